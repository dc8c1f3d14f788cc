// A plain question before a change of many rows. It answers true (confirmed),
// false ("إلغاء") or undefined (dismissed, or its page closed).
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { sp } from '../utils/scaling';
import { useDialogTransition, type DialogContext } from './dialog_host';
import { RtlScope } from './rtl_scope';

export interface ConfirmForm {
  title: string;
  message: string;
  confirm: string;
}

// Blue dark enough for white on it (over 4.5:1).
const CONFIRM_BLUE = '#1565C0';

export function showConfirmDialog(context: DialogContext, form: ConfirmForm): Promise<boolean | undefined> {
  return context.open<boolean>((close) => <ConfirmDialog form={form} close={close} />);
}

function ConfirmDialog({ form, close }: { form: ConfirmForm; close: (value: boolean | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const textId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog open={open} onClose={() => close(undefined)} disablePortal aria-labelledby={titleId} aria-describedby={textId} slotProps={{ transition: { onExited } }}>
        <DialogTitle id={titleId} sx={{ fontWeight: 'bold', color: CONFIRM_BLUE }}>
          {form.title}
        </DialogTitle>
        <DialogContent>
          <Typography id={textId} dir="auto" sx={{ fontSize: sp(15) }}>
            {form.message}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            إلغاء
          </Button>
          <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ fontFamily: 'inherit', bgcolor: CONFIRM_BLUE, color: '#fff', '&:hover': { bgcolor: '#0D47A1' } }}>
            {form.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
