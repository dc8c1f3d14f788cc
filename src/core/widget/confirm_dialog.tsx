// The one question before a change that is hard to take back: a delete, a
// renewal of many members, a restore over everything. Every such question is
// a call, `await confirm(dialogs, form)`, answering true (confirmed), false
// (the cancel button) or undefined (a tap outside, Escape, the back action,
// or its page closed): a caller acts only on true. The tone says how grave
// the change is: "danger" (a red confirm button) or "info" (a blue one).
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { sp } from '../utils/scaling';
import { useDialogTransition, type DialogContext } from './dialog_host';
import { RtlScope } from './rtl_scope';

export type ConfirmTone = 'danger' | 'info';

export interface ConfirmForm {
  title: string;
  /** Shown before the title, as the tone's sign. */
  titleIcon?: ReactNode;
  /** The question; its line breaks are kept. */
  body: ReactNode;
  /** Drawn under the question, outside its paragraph: a list of what the change takes. */
  details?: ReactNode;
  /** A line in bold under the question (what goes with the change, what the file holds). */
  note?: { text: string; testId: string; warning?: boolean };
  /** Without one there is nothing to confirm: the dialog only tells, and its one button answers false. */
  confirmLabel?: string;
  cancelLabel?: string;
  tone: ConfirmTone;
}

export const CANCEL_LABEL = 'إلغاء';

// Both keep over 4.5:1: white on the blue, the red on white.
const CONFIRM_BLUE = '#1565C0';
const DANGER_RED = '#D32F2F';
const NOTE_RED = '#B71C1C';

export function confirm(dialogs: DialogContext, form: ConfirmForm): Promise<boolean | undefined> {
  return dialogs.open<boolean>((close) => <ConfirmDialog form={form} close={close} />);
}

function ConfirmDialog({ form, close }: { form: ConfirmForm; close: (value: boolean | undefined) => void }) {
  const { open, onExited } = useDialogTransition();
  const titleId = useId();
  const bodyId = useId();
  const noteId = useId();
  const { title, titleIcon, body, details, note, confirmLabel, cancelLabel = CANCEL_LABEL, tone } = form;
  const danger = tone === 'danger';
  return (
    <RtlScope fill={false}>
      <Dialog
        open={open}
        onClose={() => close(undefined)}
        disablePortal
        aria-labelledby={titleId}
        aria-describedby={note ? `${bodyId} ${noteId}` : bodyId}
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle
          id={titleId}
          sx={{ fontWeight: 'bold', fontSize: sp(18), color: danger ? undefined : CONFIRM_BLUE, ...(titleIcon ? { display: 'flex', alignItems: 'center', gap: 1 } : {}) }}
        >
          {titleIcon}
          {title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={bodyId} dir="auto" sx={{ whiteSpace: 'pre-line', color: 'text.primary', fontSize: sp(15) }}>
            {body}
          </DialogContentText>
          {details}
          {note && (
            <DialogContentText
              id={noteId}
              data-testid={note.testId}
              sx={{ whiteSpace: 'pre-line', color: note.warning ? NOTE_RED : 'text.primary', fontSize: sp(14), fontWeight: 'bold', mt: 2 }}
            >
              {note.text}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            {cancelLabel}
          </Button>
          {confirmLabel === undefined ? null : danger ? (
            <Button onClick={() => close(true)} sx={{ fontFamily: 'inherit', color: DANGER_RED, fontWeight: 'bold' }}>
              {confirmLabel}
            </Button>
          ) : (
            <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ fontFamily: 'inherit', bgcolor: CONFIRM_BLUE, color: '#fff', '&:hover': { bgcolor: '#0D47A1' } }}>
              {confirmLabel}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
