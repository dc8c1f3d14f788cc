// A change the user may take back for a few seconds: the bar says what was
// done and offers "تراجع", and then says what the undo did, a refusal in red.
// Renewals and deletes, on every screen, go through here.
import type { MessageOptions } from './message_bar';

export const UNDO_LABEL = 'تراجع';
export const UNDO_MS = 5000;

/** What an undo answers: ok with the text that says it was undone, or the text of its refusal. */
export type UndoResult = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly text: string };

export interface UndoBar {
  show: (text: string, options?: MessageOptions) => void;
}

/** Shows `text` with "تراجع" for a few seconds; a press runs `undo` and says its result, a refusal in red. */
export function offerUndo(bar: UndoBar, text: string, undo: () => Promise<UndoResult>): void {
  bar.show(text, {
    kind: 'info',
    durationMs: UNDO_MS,
    action: {
      label: UNDO_LABEL,
      onPress: () => void undo().then((result) => bar.show(result.ok ? result.value : result.text, { kind: result.ok ? 'info' : 'error' })),
    },
  });
}
