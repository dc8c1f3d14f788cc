// Asked when the settings are left with edits not yet saved: save them, drop
// them, or stay. Dismissing it (a tap outside, the back action) is staying.
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { sp } from '../../../core/utils/scaling';
import { useDialogTransition, type DialogContext } from '../../../core/widget/dialog_host';
import { RtlScope } from '../../../core/widget/rtl_scope';

export const UNSAVED_TITLE = 'حفظ التغييرات؟';
export const UNSAVED_TEXT = 'عدّلت الرسائل ولم تحفظها بعد.';

export type UnsavedAnswer = 'save' | 'discard';

/** Undefined: "إلغاء", or dismissed; the screen stays as it is. */
export function showUnsavedChangesDialog(context: DialogContext): Promise<UnsavedAnswer | undefined> {
  return context.open<UnsavedAnswer>((close) => <UnsavedChangesDialog close={close} />);
}

function UnsavedChangesDialog({ close }: { close: (value: UnsavedAnswer | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const textId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog open={open} onClose={() => close(undefined)} disablePortal aria-labelledby={titleId} aria-describedby={textId} slotProps={{ transition: { onExited } }}>
        <DialogTitle id={titleId} sx={{ fontWeight: 'bold' }}>
          {UNSAVED_TITLE}
        </DialogTitle>
        <DialogContent>
          <Typography id={textId} sx={{ fontSize: sp(15) }}>
            {UNSAVED_TEXT}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(undefined)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            إلغاء
          </Button>
          <Button onClick={() => close('discard')} sx={{ fontFamily: 'inherit', color: '#B71C1C' }}>
            تجاهل
          </Button>
          <Button variant="contained" disableElevation onClick={() => close('save')} sx={{ fontFamily: 'inherit' }}>
            حفظ
          </Button>
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
