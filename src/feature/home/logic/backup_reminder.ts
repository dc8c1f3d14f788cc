// Whether the dashboard reminds the user to back up: the data lives only on
// this device, so a lost phone loses every line group not saved elsewhere.
import { arabicCount, DAYS } from '../../../core/utils/arabic_count';

const DAY_MS = 24 * 60 * 60 * 1000;
// A backup older than a week is worth a reminder; exactly a week is not.
const REMIND_AFTER_MS = 7 * DAY_MS;

export const NEVER_BACKED_UP_TEXT = 'لم تُحفظ نسخة احتياطية بعد';

/** The reminder's text, or null when there is nothing to protect or the last backup is recent. */
export function backupReminderText(collectionsCount: number, lastBackup: Date | null, now: Date): string | null {
  if (collectionsCount <= 0) return null;
  if (lastBackup === null) return NEVER_BACKED_UP_TEXT;
  const elapsed = now.getTime() - lastBackup.getTime();
  // A backup dated ahead of the clock (the clock was changed) counts as recent.
  if (elapsed <= REMIND_AFTER_MS) return null;
  return `آخر نسخة احتياطية: منذ ${arabicCount(Math.floor(elapsed / DAY_MS), DAYS)}`;
}
