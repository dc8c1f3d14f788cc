// The flows that change a member the same way on every screen (the line
// group's members, all members, the dues board): a payment is stored only
// after its confirmation answers yes, and a renewal or a delete is said in
// the message bar with a few seconds to take it back. The screens hand in
// their question and their bar; nothing here draws, so a test calls it bare.
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import type { PaymentAnswer } from '../../../core/widget/payment_confirmation_dialog';
import { offerUndo, type UndoBar, type UndoFocus, type UndoOutcome, type UndoTexts } from '../../../core/widget/undo_bar';
import { paymentChoice, type PaymentChoice } from './payment_choice';
import { RENEW_FAILED, UNDO_RENEW_CHANGED, UNDO_RENEW_FAILED, UNDO_RENEW_PAID_SINCE } from './member_cubit';
import { shownText } from '../../../core/utils/direction_controls';
import { PeriodStillRuns, stillRunsText } from './renewal';

export const PAID_STATUS_FAILED = 'تعذر حفظ حالة الدفع. حاول مرة أخرى.';
export const UNDONE_TEXT = 'تم التراجع عن التجديد';

export const renewedOneText = (name: string) => `تم تجديد اشتراك ${shownText(name)}`;
export const renewedManyText = (count: number) => `تم تجديد اشتراك ${arabicCount(count, MEMBERS)}`;

export const deletedText = (name: string) => `تم حذف ${shownText(name)}`;

export const UNDO_DELETE_TEXTS: UndoTexts = {
  undone: 'تم التراجع عن الحذف',
  changed: 'تعذر التراجع عن الحذف لأن البيانات تغيرت بعده. لم يتغير شيء.',
  failed: 'تعذر التراجع عن الحذف. لم يتغير شيء.',
};

/** The bar of the screen that started a flow; `isCurrent` turns false once that screen is gone. */
export interface OperationBar extends UndoBar {
  isCurrent: () => boolean;
}

/** The payment confirmation: true or an amount (confirmed), false or undefined (dismissed, or its page closed). */
export type PaymentQuestion<M> = (member: M, newValue: boolean) => Promise<PaymentAnswer>;

/**
 * The payment confirmation, then `store` (which answers whether it stored)
 * only on consent while the screen is still shown; a refused store is said in
 * the red bar. `bar` is read after the answer: the screen may have changed.
 */
export async function confirmPayment<M>(
  ask: PaymentQuestion<M>,
  bar: () => OperationBar,
  member: M,
  newValue: boolean,
  store: (choice: PaymentChoice) => Promise<boolean>,
): Promise<void> {
  const choice = paymentChoice(await ask(member, newValue), newValue);
  const messages = bar();
  // Answered after the screen was left: nothing changes.
  if (choice === null || !messages.isCurrent()) return;
  if (!(await store(choice))) messages.show(PAID_STATUS_FAILED, { kind: 'error' });
}

/** A renewal refused because the period still runs, in the red bar. */
export const notRenewedText = (until: Date) => `لم يتم التجديد: ${stillRunsText(until)}`;

/**
 * Runs a renewal (null: nothing stored) and says its outcome: the red bar
 * (for a period still running, until when), or the bar with "تراجع", whose
 * `undo` says whether the old values went back.
 */
export async function renewWithUndo<T>(
  bar: UndoBar,
  renew: () => Promise<T | PeriodStillRuns | null>,
  text: (previous: T) => string,
  undo: (previous: T) => Promise<UndoOutcome>,
): Promise<void> {
  const previous = await renew();
  if (previous === null) {
    bar.show(RENEW_FAILED, { kind: 'error' });
    return;
  }
  if (previous instanceof PeriodStillRuns) {
    bar.show(notRenewedText(previous.until), { kind: 'error' });
    return;
  }
  offerUndo(bar, text(previous), () => undo(previous), {
    undone: UNDONE_TEXT,
    changed: UNDO_RENEW_CHANGED,
    paid_since: UNDO_RENEW_PAID_SINCE,
    failed: UNDO_RENEW_FAILED,
  });
}

/**
 * Runs a delete that answers what it took out (null: nothing was deleted; a
 * failure is shown by its screen's state) and offers to put it back. A line
 * group's delete, which takes its members with it, goes through here too.
 */
export async function deleteWithUndo<T>(bar: UndoBar, remove: () => Promise<T | null>, name: string, undo: (removed: T) => Promise<UndoOutcome>, focus?: UndoFocus): Promise<void> {
  const removed = await remove();
  if (removed !== null) offerUndo(bar, deletedText(name), () => undo(removed), UNDO_DELETE_TEXTS, focus);
}
