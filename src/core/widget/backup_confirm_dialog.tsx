// The last question before a restore deletes everything: it answers true only
// for the red button; "إلغاء", a tap outside, Escape, the back action or a
// closed page all answer no. It says what the checked file holds (its date
// and counts), so nobody replaces a month of work with last year's file.
import { arabicCount, LINE_GROUPS, MEMBERS, PAYMENTS } from '../utils/arabic_count';
import { formatDateSlash, parseIsoDate } from '../utils/formats';
import { confirm } from './confirm_dialog';
import type { DialogContext } from './dialog_host';

export const RESTORE_CONFIRM_TITLE = 'تنبيه خطير';
export const RESTORE_CONFIRM_TEXT = 'استعادة النسخة الاحتياطية ستحذف جميع البيانات الحالية في التطبيق وتستبدلها بالنسخة الجديدة.\n\nهل أنت متأكد؟';
export const RESTORE_CANCEL_LABEL = 'إلغاء';
export const RESTORE_CONFIRM_LABEL = 'نعم، استبدل البيانات';

export const BACKUP_DATE_PREFIX = 'تاريخ النسخة: ';
export const BACKUP_DATE_UNKNOWN = 'غير مذكور في الملف';
export const BACKUP_HOLDS_PREFIX = 'تحتوي على: ';

/** What a checked file holds, as the dialog says it. */
export interface BackupContents {
  timestamp: string | null;
  collections: number;
  members: number;
  /** Said only when the file has some: a file written before payments were kept has none. */
  payments?: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: باقتين و11 مشترك و30 دفعة"; a timestamp that reads as no date is said to be missing. */
export function backupContentsText({ timestamp, collections, members, payments = 0 }: BackupContents): string {
  const date = timestamp === null ? null : parseIsoDate(timestamp);
  const when = date ? `${formatDateSlash(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}` : BACKUP_DATE_UNKNOWN;
  const paid = payments > 0 ? ` و${arabicCount(payments, PAYMENTS)}` : '';
  return `${BACKUP_DATE_PREFIX}${when}\n${BACKUP_HOLDS_PREFIX}${arabicCount(collections, LINE_GROUPS)} و${arabicCount(members, MEMBERS)}${paid}`;
}

/** True when the user chose to replace the data; false for every other way out. */
export async function showRestoreConfirmDialog(dialogs: DialogContext, contents: BackupContents): Promise<boolean> {
  const answer = await confirm(dialogs, {
    title: RESTORE_CONFIRM_TITLE,
    body: RESTORE_CONFIRM_TEXT,
    note: { text: backupContentsText(contents), testId: 'backup-contents' },
    confirmLabel: RESTORE_CONFIRM_LABEL,
    cancelLabel: RESTORE_CANCEL_LABEL,
    tone: 'danger',
  });
  return answer === true;
}
