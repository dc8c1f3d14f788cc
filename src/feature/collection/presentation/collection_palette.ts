// Colours of a line-group card by operator, and the usage arithmetic its bars
// draw. An operator outside the catalogue gets a white card with dark text.
// Secondary text keeps 4.5:1 on every card (the operator table says how).
import { argbToCss, CompanyColors } from '../../../core/utils/company_colors';
import { operatorById } from '../../../core/utils/operators';
import type { CollectionModel } from '../data/collection_model';

export const OVER_QUOTA_RED = '#F44336';
export const BADGE_BLUE = '#2196F3';

export interface CardPalette {
  known: boolean;
  card: string;
  mainText: string;
  secondaryText: string;
  icon: string;
  divider: string;
  track: string;
  badgeBackground: string;
  badgeText: string;
  /** The badge's edge: on a brand colour the badge is an outline, its figure on the card colour itself. */
  badgeBorder: string;
  /** The ring round an over-quota bar and its warning icon: it stands out on the card whatever the bar's colour. */
  overQuota: string;
  internet: string;
  minutes: string;
  messages: string;
  internationalMinutes: string;
  sharedMinutes: string;
}

const WHITE = '#FFFFFF';

export function cardPalette(companyId: number): CardPalette {
  const operator = operatorById(companyId);
  const known = operator !== undefined;
  if (known) {
    return {
      known,
      card: argbToCss(CompanyColors.baseColor(companyId)),
      mainText: WHITE,
      secondaryText: operator.colors.cardSecondaryText,
      icon: WHITE,
      divider: 'rgba(255, 255, 255, 0.3)',
      track: 'rgba(255, 255, 255, 0.3)',
      badgeBackground: 'transparent',
      badgeText: WHITE,
      badgeBorder: 'rgba(255, 255, 255, 0.7)',
      overQuota: WHITE,
      internet: WHITE,
      minutes: WHITE,
      messages: WHITE,
      internationalMinutes: WHITE,
      sharedMinutes: WHITE,
    };
  }
  return {
    known,
    card: WHITE,
    mainText: '#000000',
    secondaryText: '#757575',
    icon: '#757575',
    divider: '#E0E0E0',
    track: '#E0E0E0',
    badgeBackground: BADGE_BLUE,
    badgeText: WHITE,
    badgeBorder: BADGE_BLUE,
    overQuota: '#B71C1C',
    internet: '#9C27B0',
    minutes: '#4CAF50',
    messages: '#FF9800',
    internationalMinutes: '#2196F3',
    sharedMinutes: '#009688',
  };
}

/** used / total, 0 when the total is below 1, never above 1. */
export function usageFraction(used: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(Math.max(used / total, 0), 1);
}

export const isOverQuota = (used: number, total: number) => used > total;

export type ExtraQuotaKind = 'messages' | 'internationalMinutes' | 'sharedMinutes';

// The extra quotas, in the order the card lists them.
const EXTRA_QUOTAS: readonly { kind: ExtraQuotaKind; of: (collection: CollectionModel) => number | undefined }[] = [
  { kind: 'messages', of: (c) => c.numberOfMessages },
  { kind: 'internationalMinutes', of: (c) => c.numberOfInternationalMinutes },
  { kind: 'sharedMinutes', of: (c) => c.numberOfSharedMinutes },
];

/** Whether the card has extra quotas behind its toggle; allocates nothing, for the list's size estimates. */
export function hasExtraQuotas(collection: CollectionModel): boolean {
  return EXTRA_QUOTAS.some(({ of }) => (of(collection) ?? 0) > 0);
}

/** The extra quotas above 0, in the order the card lists them. */
export function extraQuotas(collection: CollectionModel): { kind: ExtraQuotaKind; value: number }[] {
  return EXTRA_QUOTAS.map(({ kind, of }) => ({ kind, value: of(collection) ?? 0 })).filter((q) => q.value > 0);
}
