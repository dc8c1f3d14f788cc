// Asks before something is deleted, naming it; "حذف" starts the deletion and
// closes at once. The name keeps its own direction inside the sentence.
import { useId, useRef } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackInterceptor } from '../routing/navigator';

export interface DeleteConfirmDialogProps<T> {
  /** What is to be deleted; null while closed. */
  item: T | null;
  title: string;
  nameOf: (item: T) => string;
  /** A line under the question about what goes with it; null for none. */
  noteOf?: (item: T) => string | null;
  onDelete: (item: T) => void;
  onClose: () => void;
}

export function DeleteConfirmDialog<T>({ item, title, nameOf, noteOf, onDelete, onClose }: DeleteConfirmDialogProps<T>) {
  const titleId = useId();
  useBackInterceptor(item !== null, onClose);
  // Keeps the name on screen while the dialog fades out.
  const shown = useRef(item);
  if (item !== null) shown.current = item;
  if (shown.current === null) return null; // made at the first opening
  const note = noteOf?.(shown.current) ?? null;
  return (
    <Dialog open={item !== null} onClose={onClose} disablePortal aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 'bold' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          هل أنت متأكد من حذف <bdi>{nameOf(shown.current)}</bdi>؟
        </DialogContentText>
        {note !== null && (
          <DialogContentText data-testid="delete-note" sx={{ mt: 1, color: '#B71C1C', fontWeight: 'bold' }}>
            {note}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ fontFamily: 'inherit' }}>
          إلغاء
        </Button>
        <Button
          color="error"
          onClick={() => {
            if (item !== null) onDelete(item);
            onClose();
          }}
          sx={{ fontFamily: 'inherit' }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
