// The last question before a restore deletes everything: it answers true only
// for the red button; "إلغاء", a tap outside, Escape, the back action or a
// closed page all answer no. It says what the checked file holds (its date
// and counts), so nobody replaces a month of work with last year's file.
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { arabicCount, LINE_GROUPS, MEMBERS } from '../utils/arabic_count';
import { formatDateSlash, parseIsoDate } from '../utils/formats';
import { sp } from '../utils/scaling';
import { useDialogTransition, type DialogContext } from './dialog_host';
import { RtlScope } from './rtl_scope';

export const RESTORE_CONFIRM_TITLE = 'تنبيه خطير';
export const RESTORE_CONFIRM_TEXT = 'استعادة النسخة الاحتياطية ستحذف جميع البيانات الحالية في التطبيق وتستبدلها بالنسخة الجديدة.\n\nهل أنت متأكد؟';
export const RESTORE_CANCEL_LABEL = 'إلغاء';
export const RESTORE_CONFIRM_LABEL = 'نعم، استبدل البيانات';

export const BACKUP_DATE_PREFIX = 'تاريخ النسخة: ';
export const BACKUP_DATE_UNKNOWN = 'غير مذكور في الملف';
export const BACKUP_HOLDS_PREFIX = 'تحتوي على: ';

// Red text on white: 5:1.
const DANGER_RED = '#D32F2F';

/** What a checked file holds, as the dialog says it. */
export interface BackupContents {
  timestamp: string | null;
  collections: number;
  members: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: باقتين و11 مشترك"; a timestamp that reads as no date is said to be missing. */
export function backupContentsText({ timestamp, collections, members }: BackupContents): string {
  const date = timestamp === null ? null : parseIsoDate(timestamp);
  const when = date ? `${formatDateSlash(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}` : BACKUP_DATE_UNKNOWN;
  return `${BACKUP_DATE_PREFIX}${when}\n${BACKUP_HOLDS_PREFIX}${arabicCount(collections, LINE_GROUPS)} و${arabicCount(members, MEMBERS)}`;
}

/** True when the user chose to replace the data; false for every other way out. */
export async function showRestoreConfirmDialog(context: DialogContext, contents: BackupContents): Promise<boolean> {
  const answer = await context.open<boolean>((close) => <RestoreConfirmDialog contents={contents} close={close} />);
  return answer === true;
}

function RestoreConfirmDialog({ contents, close }: { contents: BackupContents; close: (value: boolean | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const textId = useId();
  const contentsId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog
        open={open}
        onClose={() => close(false)}
        disablePortal
        aria-labelledby={titleId}
        aria-describedby={`${textId} ${contentsId}`}
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id={titleId} sx={{ fontWeight: 'bold', fontSize: sp(18) }}>
          {RESTORE_CONFIRM_TITLE}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line', color: 'text.primary', fontSize: sp(15) }}>
            {RESTORE_CONFIRM_TEXT}
          </DialogContentText>
          <DialogContentText id={contentsId} data-testid="backup-contents" sx={{ whiteSpace: 'pre-line', color: 'text.primary', fontSize: sp(14), fontWeight: 'bold', mt: 2 }}>
            {backupContentsText(contents)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            {RESTORE_CANCEL_LABEL}
          </Button>
          <Button onClick={() => close(true)} sx={{ fontFamily: 'inherit', color: DANGER_RED, fontWeight: 'bold' }}>
            {RESTORE_CONFIRM_LABEL}
          </Button>
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
