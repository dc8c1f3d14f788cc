// A member's payments as the history shows them: grouped by the period each
// was for, the current period first and then the older ones, newest first,
// each with its total, and what is owed now. Totals are summed in piastres,
// so three payments of 0.1 show 0.3.
import { formatDateSlash } from '../../../core/utils/formats';
import { fromPiastres, toPiastres } from '../../../core/utils/money';
import type { CurrentPeriod } from '../data/member_period_sql';
import { optionalStoredDate } from '../data/member_model';
import { isCarriedOver, type Payment } from '../data/payment_model';
import { periodMoneyOf, type PeriodMoney } from './ledger';

export interface HistoryPeriod {
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  /** The member's current period: shown even with no payment in it. */
  readonly current: boolean;
  /** Newest first; a carried-over payment, which has no date, last. */
  readonly payments: readonly Payment[];
  readonly total: number;
}

export interface PaymentHistory {
  readonly periods: readonly HistoryPeriod[];
  /** The current period's price, paid and owed. */
  readonly money: PeriodMoney;
  readonly count: number;
}

const keyOf = (start: string | null, end: string | null) => JSON.stringify([start, end]);

/** Newer first; a missing start counts oldest. Stored texts are local ISO, so text order is time order. */
function newerFirst(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? 1 : -1;
}

export function paymentHistory(payments: readonly Payment[], current: Pick<CurrentPeriod, 'price' | 'periodStart' | 'periodEnd'>): PaymentHistory {
  const groups = new Map<string, { periodStart: string | null; periodEnd: string | null; payments: Payment[]; piastres: number }>();
  const groupOf = (start: string | null, end: string | null) => {
    const key = keyOf(start, end);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { periodStart: start, periodEnd: end, payments: [], piastres: 0 }));
    return group;
  };
  const currentGroup = groupOf(current.periodStart, current.periodEnd);
  for (const payment of payments) {
    const group = groupOf(payment.periodStart, payment.periodEnd);
    group.payments.push(payment);
    group.piastres += toPiastres(payment.amount);
  }
  const periods = [...groups.values()]
    .map(
      (group): HistoryPeriod => ({
        periodStart: group.periodStart,
        periodEnd: group.periodEnd,
        current: group === currentGroup,
        payments: group.payments.sort((a, b) => newerFirst(a.paidAt, b.paidAt) || b.id - a.id),
        total: fromPiastres(group.piastres),
      }),
    )
    .sort((a, b) => Number(b.current) - Number(a.current) || newerFirst(a.periodStart, b.periodStart) || newerFirst(a.periodEnd, b.periodEnd));
  return { periods, money: periodMoneyOf(current.price, fromPiastres(currentGroup.piastres)), count: payments.length };
}

export const CARRIED_OVER_TEXT = 'قبل بدء السجل';
export const NO_PERIOD_TEXT = 'بدون فترة';

/** A stored date text as the cards write dates; an unreadable one as it is stored. */
function dayText(text: string): string {
  const date = optionalStoredDate(text);
  return date ? formatDateSlash(date) : text;
}

/** When it was paid: its day, or, carried over from before the ledger, "قبل بدء السجل" (its day is not known). */
export function paidAtText(payment: Payment): string {
  return isCarriedOver(payment) ? CARRIED_OVER_TEXT : dayText(payment.paidAt);
}

/** The two ends of a period, each as a day; a missing end as "—"; no period at all as "بدون فترة". */
export function periodEnds(start: string | null, end: string | null): readonly [string, string] | null {
  if (start === null && end === null) return null;
  return [start === null ? '—' : dayText(start), end === null ? '—' : dayText(end)];
}
