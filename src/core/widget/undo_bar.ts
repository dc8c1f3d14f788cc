// A change the user may take back for a few seconds: the bar says what was
// done and offers "تراجع", and then says what the undo did, a refusal in red.
// Renewals and deletes, on every screen, go through here.
import type { UndoOutcome } from '../utils/undo_outcome';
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
