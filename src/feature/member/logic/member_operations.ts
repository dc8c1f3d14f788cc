// The flows that change a member the same way on every screen (the line
// group's members, all members, the dues board): a payment is stored only
// after its confirmation answers yes, and a renewal or a delete is said in
// the message bar with a few seconds to take it back. Each runs a command
// (member_commands.ts) and says its result; the screens hand in their
// question and their bar; nothing here draws, so a test calls it bare.
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import { offerUndo, type UndoBar, type UndoFocus } from '../../../core/widget/undo_bar';
import { paymentChoice, type PaymentAnswer, type PaymentChoice } from './payment_choice';
import { shownText } from '../../../core/utils/direction_controls';
import type { CommandResult } from './member_commands';

export const renewedOneText = (name: string) => `تم تجديد اشتراك ${shownText(name)}`;
export const renewedManyText = (count: number) => `تم تجديد اشتراك ${arabicCount(count, MEMBERS)}`;

/** The bar of the screen that started a flow; `isCurrent` turns false once that screen is gone. */
export interface OperationBar extends UndoBar {
  isCurrent: () => boolean;
}

/** The payment confirmation: true or an amount (confirmed), false or undefined (dismissed, or its page closed). */
export type PaymentQuestion<M> = (member: M, newValue: boolean) => Promise<PaymentAnswer>;

/**
 * The payment confirmation, then `store` only on consent while the screen
 * is still shown; a refused store is said in the red bar. `bar` is read
 * after the answer: the screen may have changed.
 */
export async function confirmPayment<M>(
  ask: PaymentQuestion<M>,
  bar: () => OperationBar,
  member: M,
  newValue: boolean,
  store: (choice: PaymentChoice) => Promise<CommandResult<unknown>>,
): Promise<void> {
  const choice = paymentChoice(await ask(member, newValue), newValue);
  const messages = bar();
  // Answered after the screen was left: nothing changes.
  if (choice === null || !messages.isCurrent()) return;
  const stored = await store(choice);
  if (!stored.ok) messages.show(stored.text, { kind: 'error' });
}

/** Runs a renewal and says its result: the red bar with the refusal, or the bar with "تراجع"; `focus` says where focus goes around it. */
export async function renewWithUndo<T>(
  bar: UndoBar,
  renew: () => Promise<CommandResult<T>>,
  text: (previous: T) => string,
  undo: (previous: T) => Promise<CommandResult<string>>,
  focus?: UndoFocus,
): Promise<void> {
  const renewed = await renew();
  if (!renewed.ok) {
    bar.show(renewed.text, { kind: 'error' });
    return;
  }
  const previous = renewed.value;
  offerUndo(bar, text(previous), () => undo(previous), focus);
}
