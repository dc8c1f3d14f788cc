// Asks before something is deleted, naming it; "حذف" starts the deletion and
// closes at once. The name keeps its own direction inside the sentence. The
// screens say what is to be deleted as state (null while nothing is); this
// turns that into the one confirmation call, in the danger tone.
import { useEffect, useRef } from 'react';
import { confirm } from './confirm_dialog';
import { useDialogContext } from './dialog_host';
import { shownText } from '../utils/direction_controls';

export const DELETE_LABEL = 'حذف';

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
  const dialogs = useDialogContext();
  const latest = useRef({ title, nameOf, noteOf, onDelete, onClose });
  latest.current = { title, nameOf, noteOf, onDelete, onClose };
  useEffect(() => {
    if (item === null) return;
    const { title, nameOf, noteOf } = latest.current;
    const note = noteOf?.(item) ?? null;
    void confirm(dialogs, {
      title,
      body: (
        <>
          هل أنت متأكد من حذف <bdi>{shownText(nameOf(item))}</bdi>؟
        </>
      ),
      note: note === null ? undefined : { text: note, testId: 'delete-note', warning: true },
      confirmLabel: DELETE_LABEL,
      tone: 'danger',
    }).then((answer) => {
      if (answer === true) latest.current.onDelete(item);
      latest.current.onClose();
    });
  }, [dialogs, item]);
  return null;
}
