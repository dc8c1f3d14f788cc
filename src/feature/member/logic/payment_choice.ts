// What a confirmed payment stores, the same from every screen with a paid
// box: the green dialog's one tap pays what is still owed, its amount records
// that part, the orange dialog removes the current period's payments.
import type { PaymentRepo } from '../data/payment_repo';

/** The dialog's answer: a partial payment of `amount`; true is the whole of what is owed (or, unpaying, the removal). */
export type PaymentAnswer = boolean | { readonly amount: number } | undefined;

export type PaymentChoice = { readonly kind: 'full' } | { readonly kind: 'partial'; readonly amount: number } | { readonly kind: 'unpay' };

/** The paid box's one tap: ticked, what is still owed is paid; unticked, the period's payments are removed. */
export function oneTapChoice(isPaid: boolean): PaymentChoice {
  return isPaid ? { kind: 'full' } : { kind: 'unpay' };
}

/** The choice an answer consents to; null for none. An amount only ever answers a payment. */
export function paymentChoice(answer: PaymentAnswer, newValue: boolean): PaymentChoice | null {
  if (answer === true) return oneTapChoice(newValue);
  if (typeof answer === 'object' && newValue) return { kind: 'partial', amount: answer.amount };
  return null;
}

/** The ledger write of a choice; 'gone' when the member is not there. */
export async function storeChoice(payments: PaymentRepo, memberId: number, choice: PaymentChoice): Promise<'recorded' | 'gone'> {
  if (choice.kind === 'full') return payments.payInFull(memberId);
  if (choice.kind === 'partial') return payments.recordPayment(memberId, choice.amount);
  return (await payments.removeCurrentPeriodPayments(memberId)) === 'gone' ? 'gone' : 'recorded';
}
