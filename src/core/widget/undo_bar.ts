// A change the user may take back for a few seconds: the bar says what was
// done and offers "تراجع", and then says what the undo did, a refusal in red.
// Renewals and deletes, on every screen, go through here.
import type { UndoOutcome } from '../utils/undo_outcome';
import { shownText } from '../utils/direction_controls';
import type { MessageOptions } from './message_bar';

export const UNDO_LABEL = 'تراجع';
export const UNDO_MS = 5000;

export type { UndoOutcome };

/** A text for each outcome; an undo that is never refused for payments since says so with `changed`. */
export type UndoTexts = Readonly<Record<Exclude<UndoOutcome, 'paid_since'>, string>> & { readonly paid_since?: string };

export interface UndoBar {
  show: (text: string, options?: MessageOptions) => void;
}

/** Shows `text` with "تراجع" for a few seconds; a press runs `undo` and says its outcome. */
export function offerUndo(bar: UndoBar, text: string, undo: () => Promise<UndoOutcome>, texts: UndoTexts): void {
  bar.show(text, {
    kind: 'info',
    durationMs: UNDO_MS,
    action: {
      label: UNDO_LABEL,
      onPress: () => void undo().then((outcome) => bar.show(texts[outcome] ?? texts.changed, { kind: outcome === 'undone' ? 'info' : 'error' })),
    },
  });
}

export const deletedText = (name: string) => `تم حذف ${shownText(name)}`;

export const UNDO_DELETE_TEXTS: UndoTexts = {
  undone: 'تم التراجع عن الحذف',
  changed: 'تعذر التراجع عن الحذف لأن البيانات تغيرت بعده. لم يتغير شيء.',
  failed: 'تعذر التراجع عن الحذف. لم يتغير شيء.',
};

/**
 * Runs a delete that answers what it took out (null: nothing was deleted; a
 * failure is shown by its screen's state) and offers to put it back. A line
 * group's delete, which takes its members with it, goes through here too.
 */
export async function deleteWithUndo<T>(bar: UndoBar, remove: () => Promise<T | null>, name: string, undo: (removed: T) => Promise<UndoOutcome>): Promise<void> {
  const removed = await remove();
  if (removed !== null) offerUndo(bar, deletedText(name), () => undo(removed), UNDO_DELETE_TEXTS);
}
