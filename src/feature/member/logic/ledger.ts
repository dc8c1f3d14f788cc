// What a member owes for one period, from its payments: the paid flag is
// this state reaching 'paid' or 'over'.
import type { Payment } from '../data/payment_model';
import { roundedMoney } from '../../../core/utils/money';

export type PeriodPaidState = 'none' | 'partial' | 'paid' | 'over';

export interface PeriodMoney {
  readonly price: number;
  readonly paid: number;
  /** What is still to pay; 0 once paid or over. */
  readonly owed: number;
  readonly state: PeriodPaidState;
}

/** Same, from a sum already taken (the list reads). */
export function periodMoneyOf(price: number | undefined, paid: number): PeriodMoney {
  const due = roundedMoney(price ?? 0);
  const sum = roundedMoney(paid);
  const owed = Math.max(0, roundedMoney(due - sum));
  // Nothing received is 'none' even at a price of 0: such a member's paid flag alone says it is paid.
  let state: PeriodPaidState;
  if (sum <= 0) state = 'none';
  else if (sum < due) state = 'partial';
  else state = sum === due ? 'paid' : 'over';
  return { price: due, paid: sum, owed, state };
}

/** The money of one period from a member's payments (those of other periods are ignored). price undefined = 0. */
export function periodMoney(price: number | undefined, periodStart: string | null, periodEnd: string | null, payments: readonly Payment[]): PeriodMoney {
  let paid = 0;
  for (const p of payments) {
    if (p.periodStart === periodStart && p.periodEnd === periodEnd) paid += p.amount;
  }
  return periodMoneyOf(price, paid);
}
