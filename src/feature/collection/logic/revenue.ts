// The money of the last months for the revenue chart. Collected is every
// payment of the month (payment_month_sql says which month a payment is
// in). Profit is everything collected less the lines' costs (record 6): a
// line without a cost counts its collected against a cost of 0, so profit is
// always collected minus cost, both as shown. A line's cost is kept
// once, not per month, so it is counted from the first month the line
// collected anything among those shown (a line added in March costs nothing
// in January), and always in the current month.
import { monthKey, type CalendarMonth } from '../../../core/utils/calendar_month';
import { toPiastres } from '../../../core/utils/money';
import type { LineMonthMoney } from '../data/payment_month_sql';

export interface LineCost {
  readonly collectionId: number;
  readonly monthlyCost: number;
}

export interface RevenueMonth {
  readonly month: CalendarMonth;
  readonly collectedPiastres: number;
  /** Null when no line group has a cost; profit is then not shown. */
  readonly costPiastres: number | null;
  readonly profitPiastres: number | null;
}

/** One figure per month, in the months' order (the last is the current one). */
export function revenueMonths(months: readonly CalendarMonth[], money: readonly LineMonthMoney[], costs: readonly LineCost[]): RevenueMonth[] {
  const at = new Map(months.map((m, i) => [monthKey(m), i]));
  const collected = months.map(() => 0);
  const costOf = new Map(costs.map((c) => [c.collectionId, toPiastres(c.monthlyCost)]));
  // From which month on each costed line counts: the current month unless it collected earlier.
  const firstMonth = new Map<number, number>();
  for (const row of money) {
    const i = at.get(row.monthKey);
    if (i === undefined) continue;
    collected[i]! += row.piastres;
    if (!costOf.has(row.collectionId)) continue;
    firstMonth.set(row.collectionId, Math.min(firstMonth.get(row.collectionId) ?? i, i));
  }
  const current = months.length - 1;
  return months.map((month, i) => {
    if (costOf.size === 0) return { month, collectedPiastres: collected[i]!, costPiastres: null, profitPiastres: null };
    let cost = 0;
    for (const [id, piastres] of costOf) if (i >= (firstMonth.get(id) ?? current)) cost += piastres;
    return { month, collectedPiastres: collected[i]!, costPiastres: cost, profitPiastres: collected[i]! - cost };
  });
}

/** This month on the dashboard, in pounds. */
export interface MonthRevenue {
  /** Every payment of the month. */
  readonly collected: number;
  /** Each member's balance at the month's start plus its periods starting in it, at least 0, summed. */
  readonly expected: number;
  /** What the members paid in the month beyond that: collected - credit + owed = expected. */
  readonly credit: number;
  /** Owed now, the balances above 0. */
  readonly owed: number;
}

export const NO_REVENUE: MonthRevenue = { collected: 0, expected: 0, credit: 0, owed: 0 };
