// A period's end in words, by local calendar days ("ينتهي بعد 3 أيام",
// "انتهى منذ يومين"), the same on the member card and the dues board.
import { arabicCount, DAYS } from '../../../core/utils/arabic_count';
import { calendarDaysBetween } from './renewal';

export const NO_END_TEXT = 'بدون تاريخ انتهاء';

/** Within this many days the end is near (the dues board's "ending soon"). */
const NEAR_END_DAYS = 7;

/** `daysLeft`: calendar days from today to the end; negative once it has ended. */
export function periodEndText(daysLeft: number): string {
  if (daysLeft === 0) return 'ينتهي اليوم';
  if (daysLeft === 1) return 'ينتهي غداً';
  if (daysLeft > 1) return `ينتهي بعد ${arabicCount(daysLeft, DAYS)}`;
  if (daysLeft === -1) return 'انتهى أمس';
  return `انتهى منذ ${arabicCount(-daysLeft, DAYS)}`;
}

export type PeriodEndTone = 'none' | 'later' | 'near' | 'ended';

export interface PeriodEnd {
  readonly text: string;
  readonly tone: PeriodEndTone;
  /** The stored end date, or undefined without one. */
  readonly end?: Date;
}

/** What a member card says of the end: `end` undefined when none was stored. */
export function periodEnd(end: Date | undefined, today: Date): PeriodEnd {
  if (end === undefined || Number.isNaN(end.getTime())) return { text: NO_END_TEXT, tone: 'none' };
  const days = calendarDaysBetween(today, end);
  return { text: periodEndText(days), tone: days < 0 ? 'ended' : days <= NEAR_END_DAYS ? 'near' : 'later', end };
}
