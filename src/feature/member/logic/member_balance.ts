// What a member owes across its periods, in whole piastres: the prices of its
// closed periods and, with a price above 0, of its current one, less every
// payment it made, whatever period was current when each was recorded.
// Payments pay the oldest period first, so a period is paid only once every
// period before it is, and what is paid beyond all of them is credit. The
// list reads sum the same in SQL (member_balance_sql.ts); a test runs both
// over the same histories.
import { toPiastres } from '../../../core/utils/money';

/** A period kept when a renewal closed it: its texts as the member held them, and its price then. */
export interface ClosedPeriod {
  readonly id: number;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  readonly price: number | null | undefined;
}

/** The member's own row: its current period and price. */
export interface CurrentPeriodOf {
  readonly price: number | null | undefined;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
}

/** paid: its price is covered; part: some of it; unpaid: none of it; free: it costs nothing. */
export type PeriodState = 'paid' | 'part' | 'unpaid' | 'free';

export interface AllottedPeriod {
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  /** What the period costs, in piastres (0 for a current period without a price above 0). */
  readonly price: number;
  /** What the payments gave it, oldest period first, in piastres. */
  readonly allotted: number;
  readonly state: PeriodState;
  readonly current: boolean;
}

export interface MemberBalance {
  /** Owed less paid, in piastres: above 0 it owes, below 0 it has credit. */
  readonly balance: number;
  /** The part owed for closed periods, in piastres. */
  readonly arrears: number;
  /** What was paid beyond every period, in piastres. */
  readonly credit: number;
  /** The closed periods oldest first (in the order the renewals kept them), the current one last. */
  readonly periods: readonly AllottedPeriod[];
}

function stateOf(price: number, allotted: number): PeriodState {
  if (price <= 0) return 'free';
  if (allotted >= price) return 'paid';
  return allotted > 0 ? 'part' : 'unpaid';
}

export function memberBalance(current: CurrentPeriodOf, closed: readonly ClosedPeriod[], payments: readonly { readonly amount: number }[]): MemberBalance {
  let left = 0;
  for (const payment of payments) left += toPiastres(payment.amount);
  const paid = left;
  // Ids grow with every period kept: the id order is the order they closed in.
  const ordered = [...closed].sort((a, b) => a.id - b.id);
  const periods: AllottedPeriod[] = [];
  let closedPrices = 0;
  const allot = (periodStart: string | null, periodEnd: string | null, price: number, isCurrent: boolean) => {
    const allotted = Math.min(left, Math.max(price, 0));
    left -= allotted;
    periods.push({ periodStart, periodEnd, price, allotted, state: stateOf(price, allotted), current: isCurrent });
  };
  for (const period of ordered) {
    const price = toPiastres(period.price);
    closedPrices += price;
    allot(period.periodStart, period.periodEnd, price, false);
  }
  // A current price of 0 or none is owed nothing (its paid flag is the user's tick).
  const currentPrice = typeof current.price === 'number' && current.price > 0 ? toPiastres(current.price) : 0;
  allot(current.periodStart, current.periodEnd, currentPrice, true);
  const balance = closedPrices + currentPrice - paid;
  return { balance, arrears: Math.max(0, closedPrices - paid), credit: Math.max(0, -balance), periods };
}
