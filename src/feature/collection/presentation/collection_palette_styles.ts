// The card palette as one set of CSS rules, made once from `cardPalette` and
// kept for the life of the page, so a card carries only its palette's name and
// no inline colours, and opening the screen adds no style rules.
import { companyList } from '../data/company_model';
import { cardPalette, OVER_QUOTA_RED, type CardPalette } from './collection_palette';

export const UNKNOWN_PALETTE = '0';

export const paletteName = (companyId: number) => (cardPalette(companyId).known ? String(companyId) : UNKNOWN_PALETTE);

function variables(p: CardPalette): Record<string, string> {
  return {
    '--qc-card': p.card,
    '--qc-main': p.mainText,
    '--qc-secondary': p.secondaryText,
    '--qc-icon': p.icon,
    '--qc-divider': p.divider,
    '--qc-track': p.track,
    '--qc-badge-bg': p.badgeBackground,
    '--qc-badge-text': p.badgeText,
    '--qc-badge-border': p.badgeBorder,
    '--qc-over': p.overQuota,
    '--qc-internet': p.internet,
    '--qc-minutes': p.minutes,
    '--qc-messages': p.messages,
    '--qc-internationalMinutes': p.internationalMinutes,
    '--qc-sharedMinutes': p.sharedMinutes,
  };
}

const rules: [string, Record<string, string>][] = [
  [`.qc-card[data-palette='${UNKNOWN_PALETTE}']`, variables(cardPalette(-1))],
  ...companyList.map((c): [string, Record<string, string>] => [`.qc-card[data-palette='${c.id}']`, variables(cardPalette(c.id))]),
  ['.qc-fill[data-over="true"]', { 'background-color': OVER_QUOTA_RED }],
];

export const paletteCss = rules
  .map(([selector, declarations]) => `${selector} { ${Object.entries(declarations).map(([k, v]) => `${k}: ${v};`).join(' ')} }`)
  .join('\n');

let installed = false;

export function installPaletteStyles(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.qorvel = 'collection-palette';
  style.textContent = paletteCss;
  doc.head.appendChild(style);
}
