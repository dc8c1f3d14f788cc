// Who paid which month: each member's periods, the current one and every
// earlier one that has payments, laid on calendar months. A period counts in
// each month of which it holds more than half the days (a 30-day period from
// 15 November is November's; a quarter from 1 October is October's, November's
// and December's); one that holds no month so far counts in the month that
// holds most of it, the earlier on a tie. Its price and its payments are
// shared evenly among those months, in piastres, so a column's total is money
// that was really paid and no payment counts twice. An earlier period is
// priced at the member's price now: the price it had is not kept.
// A renewal left unpaid leaves no payment behind, so from the day the member
// was added (its paidTime, which nothing changes later) to the start of its
// current period, each month more than half of which no known period counts
// in is a month the member owed and did not pay. Before that day, and after
// its current period ends, a month has no period.
import { addMonths, dayNumber, monthDays, monthOfDay, type CalendarMonth } from '../../../core/utils/calendar_month';

/** A period in day numbers (days since 1970-01-01 of its local dates); the end day is the first day after it. */
export interface GridPeriod {
  readonly startDay: number | null;
  readonly endDay: number | null;
  readonly paidPiastres: number;
}

/** One row of the grid, as the grid's read gives it. */
export interface GridMember {
  readonly id: number;
  readonly name: string;
  readonly pricePiastres: number;
  readonly isPaid: boolean;
  /** The day the member was added; null when unknown. */
  readonly addedDay: number | null;
  /** The member's own period, with the payments for it. */
  readonly current: GridPeriod;
  /** Every other period that has payments. */
  readonly earlier: readonly GridPeriod[];
}

export type CellState = 'paid' | 'partial' | 'unpaid' | 'none';

/** What a member owed and paid for one month, in piastres; `none` when no period of the member counts in it. */
export interface GridCell {
  readonly state: CellState;
  readonly duePiastres: number;
  readonly paidPiastres: number;
}

const index = ({ year, month }: CalendarMonth) => year * 12 + month;

/** The months a period counts in, first to last (always one run of months). */
export function periodMonthRange(startDay: number, endDay: number): { from: CalendarMonth; to: CalendarMonth } {
  // A period of no length still holds its first day.
  const end = Math.max(endDay, startDay + 1);
  const first = monthOfDay(startDay);
  const last = monthOfDay(end - 1);
  if (index(first) === index(last)) return { from: first, to: first };
  const held = (month: CalendarMonth) => {
    const days = monthDays(month);
    return { held: Math.min(days.next, end) - Math.max(days.first, startDay), length: days.next - days.first };
  };
  const overHalf = (month: CalendarMonth) => {
    const { held: h, length } = held(month);
    return 2 * h > length;
  };
  const from = overHalf(first) ? first : addMonths(first, 1);
  const to = overHalf(last) ? last : addMonths(last, -1);
  if (index(from) <= index(to)) return { from, to };
  // Two neighbouring months, neither more than half held.
  return held(first).held >= held(last).held ? { from: first, to: first } : { from: last, to: last };
}

/** Piece `j` of `total` shared among `count`: equal whole piastres, the rest on the last. */
function share(total: number, count: number, j: number): number {
  const each = Math.floor(total / count);
  return j === count - 1 ? total - each * (count - 1) : each;
}

/** A member's cells for these months, in their order. */
export function gridRow(member: GridMember, months: readonly CalendarMonth[]): GridCell[] {
  const due = new Array<number>(months.length).fill(0);
  const paid = new Array<number>(months.length).fill(0);
  const counted = new Array<boolean>(months.length).fill(false);
  let currentCounted: boolean[] | null = null;
  const lay = (period: GridPeriod, isCurrent: boolean) => {
    if (period.startDay === null || period.endDay === null) return;
    const { from, to } = periodMonthRange(period.startDay, period.endDay);
    const count = index(to) - index(from) + 1;
    for (let i = 0; i < months.length; i++) {
      const j = index(months[i]!) - index(from);
      if (j < 0 || j >= count) continue;
      counted[i] = true;
      due[i]! += share(member.pricePiastres, count, j);
      paid[i]! += share(period.paidPiastres, count, j);
      if (isCurrent) (currentCounted ??= new Array<boolean>(months.length).fill(false))[i] = true;
    }
  };
  lay(member.current, true);
  for (const period of member.earlier) lay(period, false);
  const { addedDay } = member;
  const currentStart = member.current.startDay;
  if (addedDay !== null && currentStart !== null && addedDay < currentStart) {
    for (let i = 0; i < months.length; i++) {
      if (counted[i]) continue;
      const days = monthDays(months[i]!);
      const held = Math.min(days.next, currentStart) - Math.max(days.first, addedDay);
      if (2 * held <= days.next - days.first) continue;
      counted[i] = true;
      due[i]! += member.pricePiastres;
    }
  }
  return months.map((_m, i) => {
    if (!counted[i]) return { state: 'none', duePiastres: 0, paidPiastres: 0 };
    const d = due[i]!;
    const p = paid[i]!;
    // No price: the paid flag of the current period is all there is to go by.
    const settled = d > 0 ? p >= d : p > 0 || (currentCounted?.[i] === true && member.isPaid);
    const state: CellState = settled ? 'paid' : p > 0 ? 'partial' : 'unpaid';
    return { state, duePiastres: d, paidPiastres: p };
  });
}

/** One month's foot: money and members. */
export interface MonthTotal {
  readonly paidPiastres: number;
  readonly duePiastres: number;
  readonly paid: number;
  readonly partial: number;
  readonly unpaid: number;
}

/** The foot of each month over every member. */
export function monthTotals(members: readonly GridMember[], months: readonly CalendarMonth[]): MonthTotal[] {
  const totals = months.map(() => ({ paidPiastres: 0, duePiastres: 0, paid: 0, partial: 0, unpaid: 0 }));
  for (const member of members) {
    const cells = gridRow(member, months);
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i]!;
      if (cell.state === 'none') continue;
      const total = totals[i]!;
      total.paidPiastres += cell.paidPiastres;
      total.duePiastres += cell.duePiastres;
      total[cell.state] += 1;
    }
  }
  return totals;
}

/** The day number of a local date. */
export const dayOf = (date: Date) => dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
