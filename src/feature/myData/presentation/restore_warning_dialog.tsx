// The first of a restore's two warnings, before the file is picked.
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useDialogTransition, type DialogContext } from '../../../core/widget/dialog_host';
import { RtlScope } from '../../../core/widget/rtl_scope';

export const RESTORE_WARNING_TEXT = 'عند استعادة نسخة احتياطية، سيتم حذف جميع البيانات الحالية واستبدالها بالنسخة الجديدة.\n\nهل أنت متأكد؟';

export const RestoreWarningDialog = {
  /** True only when the user chose "نعم، استعادة"; the caller then starts the restore. */
  async show(dialogs: DialogContext): Promise<boolean> {
    return (await dialogs.open<boolean>((close) => <RestoreWarning close={close} />)) === true;
  },
};

function RestoreWarning({ close }: { close: (value: boolean | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog open={open} onClose={() => close(false)} disablePortal aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 'bold' }}>
          <WarningAmberIcon sx={{ color: '#FF9800' }} />
          {'تنبيه هام! '}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{RESTORE_WARNING_TEXT}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ fontFamily: 'inherit' }}>
            إلغاء
          </Button>
          <Button color="error" onClick={() => close(true)} sx={{ fontFamily: 'inherit', fontWeight: 'bold' }}>
            نعم، استعادة
          </Button>
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
