// A change the user may take back for a few seconds: the bar says what was
// done and offers "تراجع", and then says what the undo did, a refusal in red.
// Renewals and deletes, on every screen, go through here.
import type { ActionResult, UndoTexts } from '../utils/undo_outcome';
import { shownText } from '../utils/direction_controls';
import type { MessageOptions } from './message_bar';
import { lastInputWasKeyboard } from './input_modality';

export const UNDO_LABEL = 'تراجع';
export const UNDO_MS = 5000;

/** What an undo answers: ok with the text that says it was undone, or the text of its refusal. */
export type UndoResult = ActionResult<string>;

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
 * its result, a refusal in red. A change made from the keyboard puts focus on
 * "تراجع"; after a pointer, focus goes where `focus.afterBar` says and F6
 * reaches the bar.
 */
export function offerUndo(bar: UndoBar, text: string, undo: () => Promise<UndoResult>, focus: UndoFocus = {}): void {
  const byKeyboard = lastInputWasKeyboard();
  bar.show(text, {
    kind: 'info',
    durationMs: UNDO_MS,
    ...(byKeyboard ? { focusAction: true } : {}),
    ...(focus.afterBar ? { onDismissed: focus.afterBar } : {}),
    action: {
      label: UNDO_LABEL,
      onPress: () =>
        void undo().then((result) => {
          bar.show(result.ok ? result.value : result.text, { kind: result.ok ? 'info' : 'error' });
          if (result.ok) focus.afterUndo?.();
        }),
    },
  });
  if (!byKeyboard) focus.afterBar?.();
}

export const deletedText = (name: string) => `تم حذف ${shownText(name)}`;

export const UNDONE_DELETE_TEXT = 'تم التراجع عن الحذف';
export const UNDO_DELETE_CHANGED = 'تعذر التراجع عن الحذف لأن البيانات تغيرت بعده. لم يتغير شيء.';
export const UNDO_DELETE_FAILED = 'تعذر التراجع عن الحذف. لم يتغير شيء.';
export const UNDO_DELETE_TEXTS: UndoTexts = { undone: UNDONE_DELETE_TEXT, changed: UNDO_DELETE_CHANGED, failed: UNDO_DELETE_FAILED };

/**
 * Runs a delete that answers what it took out (null: nothing was deleted)
 * and offers to put it back; a refused delete is said in the red bar. A line
 * group's delete, which takes its members with it, goes through here too.
 */
export async function deleteWithUndo<T>(
  bar: UndoBar,
  remove: () => Promise<ActionResult<T | null>>,
  name: string,
  undo: (removed: T) => Promise<UndoResult>,
  focus?: UndoFocus,
): Promise<void> {
  const removed = await remove();
  if (!removed.ok) bar.show(removed.text, { kind: 'error' });
  else if (removed.value !== null) {
    const rows = removed.value;
    offerUndo(bar, deletedText(name), () => undo(rows), focus);
  }
}
