// A change the user may take back for a few seconds: the bar says what was
// done and offers "تراجع", and then says what the undo did, a refusal in red.
// Renewals and deletes, on every screen, go through here.
import type { UndoOutcome } from '../utils/undo_outcome';
import { shownText } from '../utils/direction_controls';
import type { MessageOptions } from './message_bar';
import { lastInputWasKeyboard } from './input_modality';

export const UNDO_LABEL = 'تراجع';
export const UNDO_MS = 5000;

export type { UndoOutcome };

/** A text for each outcome; an undo that is never refused for payments since says so with `changed`. */
export type UndoTexts = Readonly<Record<Exclude<UndoOutcome, 'paid_since'>, string>> & { readonly paid_since?: string };

export interface UndoBar {
  show: (text: string, options?: MessageOptions) => void;
}

/** Where focus goes around the bar; both are optional. */
export interface UndoFocus {
  /** Once the bar is gone without an undo, or at once when the change came from a pointer (the neighbouring card after a delete). */
  afterBar?: () => void;
  /** Once the undo has put things back (the restored card). */
  afterUndo?: () => void;
}

/**
 * Shows `text` with "تراجع" for a few seconds; a press runs `undo` and says
 * its outcome. A change made from the keyboard puts focus on "تراجع"; after a
 * pointer, focus goes where `focus.afterBar` says and F6 reaches the bar.
 */
export function offerUndo(bar: UndoBar, text: string, undo: () => Promise<UndoOutcome>, texts: UndoTexts, focus: UndoFocus = {}): void {
  const byKeyboard = lastInputWasKeyboard();
  bar.show(text, {
    kind: 'info',
    durationMs: UNDO_MS,
    ...(byKeyboard ? { focusAction: true } : {}),
    ...(focus.afterBar ? { onDismissed: focus.afterBar } : {}),
    action: {
      label: UNDO_LABEL,
      onPress: () =>
        void undo().then((outcome) => {
          bar.show(texts[outcome] ?? texts.changed, { kind: outcome === 'undone' ? 'info' : 'error' });
          if (outcome === 'undone') focus.afterUndo?.();
        }),
    },
  });
  if (!byKeyboard) focus.afterBar?.();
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
export async function deleteWithUndo<T>(bar: UndoBar, remove: () => Promise<T | null>, name: string, undo: (removed: T) => Promise<UndoOutcome>, focus?: UndoFocus): Promise<void> {
  const removed = await remove();
  if (removed !== null) offerUndo(bar, deletedText(name), () => undo(removed), UNDO_DELETE_TEXTS, focus);
}
