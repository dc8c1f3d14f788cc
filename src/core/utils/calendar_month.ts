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

// Day numbers by integer arithmetic on the proleptic Gregorian calendar (the
// civil-from-days method): the month grid turns some 300,000 dates into
// months for 20,000 members, and a Date per turn costs several times as much.
// The same answers as Date.UTC, which the tests compare them with.

/** The day number (days since 1970-01-01) of a calendar date (`month` 0 to 11, `day` 1 to 31), the same in every time zone. */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month < 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 10) % 12; // March is 0
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The day numbers of the month's first day and of the next month's first day. */
export function monthDays(month: CalendarMonth): { readonly first: number; readonly next: number } {
  const next = addMonths(month, 1);
  return { first: dayNumber(month.year, month.month, 1), next: dayNumber(next.year, next.month, 1) };
}

/** The month holding a day number. */
export function monthOfDay(day: number): CalendarMonth {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 2 : mp - 10;
  return { year: yoe + era * 400 + (month < 2 ? 1 : 0), month };
}

export function monthName(month: CalendarMonth): string {
  return ARABIC_MONTH_NAMES[month.month]!;
}
