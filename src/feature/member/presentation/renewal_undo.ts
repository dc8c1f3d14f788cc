// The bar that follows a renewal: what was renewed, and five seconds to take it back.
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import { offerUndo, type UndoBar, type UndoOutcome } from '../../../core/widget/undo_bar';
import { RENEW_FAILED, UNDO_RENEW_CHANGED, UNDO_RENEW_FAILED } from '../logic/member_cubit';

export const UNDONE_TEXT = 'تم التراجع عن التجديد';
export const RENEWAL_CONFIRM_LABEL = 'تجديد';

export const renewedOneText = (name: string) => `تم تجديد اشتراك ${name}`;
export const renewedManyText = (count: number) => `تم تجديد اشتراك ${arabicCount(count, MEMBERS)}`;

/**
 * Runs a renewal (null: nothing stored) and says its outcome: the red bar, or
 * the bar with "تراجع", whose `undo` says whether the old values went back.
 */
export async function renewWithUndo<T>(bar: UndoBar, renew: () => Promise<T | null>, text: (previous: T) => string, undo: (previous: T) => Promise<UndoOutcome>): Promise<void> {
  const previous = await renew();
  if (previous === null) {
    bar.show(RENEW_FAILED, { kind: 'error' });
    return;
  }
  offerUndo(bar, text(previous), () => undo(previous), { undone: UNDONE_TEXT, changed: UNDO_RENEW_CHANGED, failed: UNDO_RENEW_FAILED });
}
