// What an undo did, told apart for its bar: an undo that changed no row is
// never reported as done.
import { loggedOrNull } from './failure_text';

/** Put the old rows back; refused because they changed since; or failed in the store. */
export type UndoOutcome = 'undone' | 'changed' | 'failed';

/** Runs an undo that answers whether it stored (false: the rows changed since); a failure is logged as "<what>: <text>". */
export async function undoOutcome(what: string, work: () => Promise<boolean>): Promise<UndoOutcome> {
  const stored = await loggedOrNull(what, work);
  if (stored === null) return 'failed';
  return stored ? 'undone' : 'changed';
}
