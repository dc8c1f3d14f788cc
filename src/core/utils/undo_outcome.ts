// What an undo did, told apart for its bar: an undo that changed no row is
// never reported as done.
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
