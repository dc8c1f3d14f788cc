// What an undo did, told apart for its bar: an undo that changed no row is
// never reported as done. And the one shape every user action answers in: ok
// with what the screen needs next, or the Arabic text to show.
import { loggedOrNull } from './failure_text';

/**
 * Put the old rows back; refused because they changed since, or because a
 * payment was recorded, changed or removed since (a renewal's undo would
 * leave it in a period the member no longer has); or failed in the store.
 */
export type UndoOutcome = 'undone' | 'changed' | 'paid_since' | 'failed';

/** What an undo's store answers: whether it stored, or 'paid_since' (nothing stored). */
export type UndoAnswer = boolean | 'paid_since';

/** Runs an undo that answers whether it stored (false: the rows changed since); a failure is logged as "<what>: <text>". */
export async function undoOutcome(what: string, work: () => Promise<UndoAnswer>): Promise<UndoOutcome> {
  const stored = await loggedOrNull(what, work);
  if (stored === null) return 'failed';
  if (stored === 'paid_since') return stored;
  return stored ? 'undone' : 'changed';
}

/** What an action answers: ok with what the screen needs next, or the text to show. */
export type ActionResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly text: string; readonly cause?: string };

export const ok = <T>(value: T): ActionResult<T> => ({ ok: true, value });
/** `cause`: the developer's text, for a screen that shows the failure with it in small print. */
export const failed = <T = never>(text: string, cause?: string): ActionResult<T> => (cause === undefined ? { ok: false, text } : { ok: false, text, cause });

/** What an undo says, by what it did. */
export interface UndoTexts {
  readonly undone: string;
  readonly changed: string;
  readonly failed: string;
  readonly paid_since?: string;
}

/** An undo's outcome as a result: ok with the text that says it was undone, or the refusal's text. */
export function undoResult(outcome: UndoOutcome, texts: UndoTexts): ActionResult<string> {
  if (outcome === 'undone') return ok(texts.undone);
  return failed(texts[outcome] ?? texts.changed);
}
