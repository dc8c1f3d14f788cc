// A modal card with a spinner and a line of text that a tap outside does not
// close, shown while a report is written. `close` closes only this dialog,
// and does nothing when the user has already closed it (the back action).
import { useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { sp } from '../../../core/utils/scaling';
import { useDialogTransition, type DialogContext } from '../../../core/widget/dialog_host';
import { RtlScope } from '../../../core/widget/rtl_scope';

export function showProgressDialog(dialogs: DialogContext, text: string): { close: () => void } {
  let close: (value: undefined) => void = () => {};
  void dialogs.open<undefined>((c) => {
    close = c;
    return <ProgressDialog text={text} />;
  });
  return { close: () => close(undefined) };
}

/** Named by its line of text, as is its spinner. */
function ProgressDialog({ text }: { text: string }) {
  const { open, onExited } = useDialogTransition();
  const textId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog open={open} disablePortal aria-labelledby={textId} slotProps={{ transition: { onExited } }}>
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
          <CircularProgress aria-labelledby={textId} />
          <Typography id={textId} sx={{ fontSize: sp(15) }}>
            {text}
          </Typography>
        </Box>
      </Dialog>
    </RtlScope>
  );
}
