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
import { dayNumber, monthOfDay, type CalendarMonth } from '../../../core/utils/calendar_month';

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
const monthOfIndex = (i: number): CalendarMonth => ({ year: Math.floor(i / 12), month: ((i % 12) + 12) % 12 });

// The first day of every month from 1900 to 2199, to find a day's month by a
// binary search: the grid of every member turns some 150,000 periods into
// months, and a calendar conversion per date cost most of that time.
const TABLE_FROM = 1900 * 12;
const TABLE_MONTHS = 300 * 12;
let monthStarts: Int32Array | null = null;
function starts(): Int32Array {
  if (!monthStarts) {
    monthStarts = new Int32Array(TABLE_MONTHS + 1);
    for (let i = 0; i <= TABLE_MONTHS; i++) monthStarts[i] = dayNumber(Math.floor((TABLE_FROM + i) / 12), (TABLE_FROM + i) % 12, 1);
  }
  return monthStarts;
}

/** The first day of the month of this index (year * 12 + month). */
function firstDayOfIndex(i: number): number {
  const k = i - TABLE_FROM;
  return k >= 0 && k <= TABLE_MONTHS ? starts()[k]! : dayNumber(Math.floor(i / 12), ((i % 12) + 12) % 12, 1);
}

/** The index of the month holding a day number. */
function indexOfDay(day: number): number {
  const table = starts();
  if (day < table[0]! || day >= table[TABLE_MONTHS]!) return index(monthOfDay(day));
  let lo = 0;
  let hi = TABLE_MONTHS - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (table[mid]! <= day) lo = mid;
    else hi = mid - 1;
  }
  return TABLE_FROM + lo;
}

/** Days of month `i` that the days from `start` up to `end` hold. */
const heldOf = (i: number, start: number, end: number) => Math.min(firstDayOfIndex(i + 1), end) - Math.max(firstDayOfIndex(i), start);
const overHalf = (i: number, start: number, end: number) => 2 * heldOf(i, start, end) > firstDayOfIndex(i + 1) - firstDayOfIndex(i);

// The two ends of the last range worked out, so a period costs no array.
let rangeFrom = 0;
let rangeTo = 0;

/** Sets rangeFrom and rangeTo to the first and last month index a period counts in; one run of months. */
function periodIndexRange(startDay: number, endDay: number): void {
  // A period of no length still holds its first day.
  const end = Math.max(endDay, startDay + 1);
  const first = indexOfDay(startDay);
  const last = indexOfDay(end - 1);
  if (first === last) {
    rangeFrom = rangeTo = first;
    return;
  }
  rangeFrom = overHalf(first, startDay, end) ? first : first + 1;
  rangeTo = overHalf(last, startDay, end) ? last : last - 1;
  if (rangeFrom <= rangeTo) return;
  // Two neighbouring months, neither more than half held.
  rangeFrom = rangeTo = heldOf(first, startDay, end) >= heldOf(last, startDay, end) ? first : last;
}

/** The months a period counts in, first to last (always one run of months). */
export function periodMonthRange(startDay: number, endDay: number): { from: CalendarMonth; to: CalendarMonth } {
  periodIndexRange(startDay, endDay);
  return { from: monthOfIndex(rangeFrom), to: monthOfIndex(rangeTo) };
}

/** Piece `j` of `total` shared among `count`: equal whole piastres, the rest on the last. */
function share(total: number, count: number, j: number): number {
  const each = Math.floor(total / count);
  return j === count - 1 ? total - each * (count - 1) : each;
}

/** The months shown, worked out once: 20,000 rows are laid on the same ones. */
interface MonthWindow {
  readonly index: readonly number[];
  readonly first: readonly number[];
  readonly next: readonly number[];
}
const windows = new WeakMap<readonly CalendarMonth[], MonthWindow>();
function windowOf(months: readonly CalendarMonth[]): MonthWindow {
  let found = windows.get(months);
  if (!found) {
    const at = months.map(index);
    found = { index: at, first: at.map(firstDayOfIndex), next: at.map((i) => firstDayOfIndex(i + 1)) };
    windows.set(months, found);
  }
  return found;
}

/** One member laid on the months: what is due and paid in each, whether a period counts there, and whether the current one does. */
interface RowSums {
  readonly due: number[];
  readonly paid: number[];
  readonly counted: boolean[];
  readonly current: boolean[];
}

function layPeriod(period: GridPeriod, price: number, isCurrent: boolean, w: MonthWindow, sums: RowSums): void {
  if (period.startDay === null || period.endDay === null) return;
  const n = w.index.length;
  // Ends before the months shown, or starts after them: no month of it is shown.
  if (period.endDay <= w.first[0]! - 31 || period.startDay >= w.next[n - 1]! + 31) return;
  periodIndexRange(period.startDay, period.endDay);
  const from = rangeFrom;
  const count = rangeTo - from + 1;
  for (let i = 0; i < n; i++) {
    const j = w.index[i]! - from;
    if (j < 0 || j >= count) continue;
    sums.counted[i] = true;
    sums.due[i]! += share(price, count, j);
    sums.paid[i]! += share(period.paidPiastres, count, j);
    if (isCurrent) sums.current[i] = true;
  }
}

function layRow(member: GridMember, w: MonthWindow, sums: RowSums): void {
  const n = w.index.length;
  sums.due.fill(0);
  sums.paid.fill(0);
  sums.counted.fill(false);
  sums.current.fill(false);
  layPeriod(member.current, member.pricePiastres, true, w, sums);
  for (const period of member.earlier) layPeriod(period, member.pricePiastres, false, w, sums);
  const { addedDay } = member;
  const currentStart = member.current.startDay;
  if (addedDay !== null && currentStart !== null && addedDay < currentStart) {
    for (let i = 0; i < n; i++) {
      if (sums.counted[i]) continue;
      const held = Math.min(w.next[i]!, currentStart) - Math.max(w.first[i]!, addedDay);
      if (2 * held <= w.next[i]! - w.first[i]!) continue;
      sums.counted[i] = true;
      sums.due[i]! += member.pricePiastres;
    }
  }
}

function stateOf(member: GridMember, sums: RowSums, i: number): CellState {
  if (!sums.counted[i]) return 'none';
  const d = sums.due[i]!;
  const p = sums.paid[i]!;
  // No price: the paid flag of the current period is all there is to go by.
  const settled = d > 0 ? p >= d : p > 0 || (sums.current[i] === true && member.isPaid);
  return settled ? 'paid' : p > 0 ? 'partial' : 'unpaid';
}

const newSums = (n: number): RowSums => ({ due: new Array<number>(n), paid: new Array<number>(n), counted: new Array<boolean>(n), current: new Array<boolean>(n) });

/** A member's cells for these months, in their order. */
export function gridRow(member: GridMember, months: readonly CalendarMonth[]): GridCell[] {
  const sums = newSums(months.length);
  layRow(member, windowOf(months), sums);
  return months.map((_m, i) => {
    const state = stateOf(member, sums, i);
    return state === 'none' ? { state, duePiastres: 0, paidPiastres: 0 } : { state, duePiastres: sums.due[i]!, paidPiastres: sums.paid[i]! };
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

/** The foot of each month over every member, the same sums as the rows' cells without making them. */
export function monthTotals(members: readonly GridMember[], months: readonly CalendarMonth[]): MonthTotal[] {
  const totals = months.map(() => ({ paidPiastres: 0, duePiastres: 0, paid: 0, partial: 0, unpaid: 0 }));
  const w = windowOf(months);
  const sums = newSums(months.length);
  for (const member of members) {
    layRow(member, w, sums);
    for (let i = 0; i < months.length; i++) {
      const state = stateOf(member, sums, i);
      if (state === 'none') continue;
      const total = totals[i]!;
      total.paidPiastres += sums.paid[i]!;
      total.duePiastres += sums.due[i]!;
      total[state] += 1;
    }
  }
  return totals;
}
