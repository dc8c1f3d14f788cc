// A period's end in words, by local calendar days ("ينتهي بعد 3 أيام",
// "انتهى منذ يومين"), the same on the member card and the dues board.
import { arabicCount, DAYS } from '../../../core/utils/arabic_count';

/** `daysLeft`: calendar days from today to the end; negative once it has ended. */
export function periodEndText(daysLeft: number): string {
  if (daysLeft === 0) return 'ينتهي اليوم';
  if (daysLeft === 1) return 'ينتهي غداً';
  if (daysLeft > 1) return `ينتهي بعد ${arabicCount(daysLeft, DAYS)}`;
  if (daysLeft === -1) return 'انتهى أمس';
  return `انتهى منذ ${arabicCount(-daysLeft, DAYS)}`;
}
