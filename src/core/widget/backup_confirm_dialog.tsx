// The last question before a restore deletes everything: it answers true only
// for the red button; "إلغاء", a tap outside, Escape, the back action or a
// closed page all answer no.
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { sp } from '../utils/scaling';
import { useDialogTransition, type DialogContext } from './dialog_host';
import { RtlScope } from './rtl_scope';

export const RESTORE_CONFIRM_TITLE = 'تنبيه خطير';
export const RESTORE_CONFIRM_TEXT = 'استعادة النسخة الاحتياطية ستحذف جميع البيانات الحالية في التطبيق وتستبدلها بالنسخة الجديدة.\n\nهل أنت متأكد؟';
export const RESTORE_CANCEL_LABEL = 'إلغاء';
export const RESTORE_CONFIRM_LABEL = 'نعم، استبدل البيانات';

// Red text on white: 5:1.
const DANGER_RED = '#D32F2F';

/** True when the user chose to replace the data; false for every other way out. */
export async function showRestoreConfirmDialog(context: DialogContext): Promise<boolean> {
  const answer = await context.open<boolean>((close) => <RestoreConfirmDialog close={close} />);
  return answer === true;
}

function RestoreConfirmDialog({ close }: { close: (value: boolean | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const textId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog
        open={open}
        onClose={() => close(false)}
        disablePortal
        aria-labelledby={titleId}
        aria-describedby={textId}
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id={titleId} sx={{ fontWeight: 'bold', fontSize: sp(18) }}>
          {RESTORE_CONFIRM_TITLE}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line', color: 'text.primary', fontSize: sp(15) }}>
            {RESTORE_CONFIRM_TEXT}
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
