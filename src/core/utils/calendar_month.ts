// Calendar months in local time, as the money screens count them: a month is
// the stored dates from its first day at 00:00 to the next month's first day.
// The bounds are written as the stored text itself, so SQL compares them with
// the stored dates as text; a Date made at local midnight could land on 01:00
// on a day the clocks move.

/** A calendar month; `month` 0 (January) to 11. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export const ARABIC_MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

const DAY_MS = 86_400_000;

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month `count` months after (before, when negative) this one. */
export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The `count` months that end with the month of `now`, oldest first. */
export function lastMonths(now: Date, count: number): CalendarMonth[] {
  const current = monthOf(now);
  return Array.from({ length: count }, (_, i) => addMonths(current, i - count + 1));
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-11", the month's first seven characters in every stored date of it. */
export function monthKey({ year, month }: CalendarMonth): string {
  return `${pad(year, 4)}-${pad(month + 1)}`;
}

/** The stored text of the month's first moment: "2026-11-01T00:00:00.000". */
export function monthStartText(month: CalendarMonth): string {
  return `${monthKey(month)}-01T00:00:00.000`;
}

/** The day number (days since 1970-01-01) of a calendar date, the same in every time zone. */
export function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / DAY_MS;
}

/** The day numbers of the month's first day and of the next month's first day. */
export function monthDays(month: CalendarMonth): { readonly first: number; readonly next: number } {
  const next = addMonths(month, 1);
  return { first: dayNumber(month.year, month.month, 1), next: dayNumber(next.year, next.month, 1) };
}

/** The month holding a day number. */
export function monthOfDay(day: number): CalendarMonth {
  const date = new Date(day * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() };
}

export function monthName(month: CalendarMonth): string {
  return ARABIC_MONTH_NAMES[month.month]!;
}

export const sameMonth = (a: CalendarMonth, b: CalendarMonth) => a.year === b.year && a.month === b.month;
