// A new month for a member: the period starts where the old one ended and
// lasts as long as it did, and the member owes again. Only a period that has
// ended is renewed: renewing one still running would move a member who paid
// for this month into the next and make it owe at once. Worked on the stored
// rows, so an undo can write back exactly what was there.
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { formatDateSlash, parseIsoDate, toLocalIsoString } from '../../../core/utils/formats';

export const DEFAULT_PERIOD_DAYS = 30;

/** Whole local calendar days from a to b; a daylight-saving change does not make a day of 23 hours count as none. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86_400_000);
}

/** The same time of day, `days` calendar days later. */
export function addCalendarDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * The renewed period: from the old end (now when there is none) for as many
 * days as the old period had (30 when either date is missing, or the old
 * period has no length).
 */
export function renewedPeriod(start: Date | undefined, end: Date | undefined, now: Date): { start: Date; end: Date } {
  const newStart = end ?? now;
  const oldDays = start && end ? calendarDaysBetween(start, end) : 0;
  const days = oldDays > 0 ? oldDays : DEFAULT_PERIOD_DAYS;
  return { start: newStart, end: addCalendarDays(newStart, days) };
}

function storedDate(value: unknown): Date | undefined {
  return typeof value === 'string' && value !== '' ? (parseIsoDate(value) ?? undefined) : undefined;
}

/**
 * The end of a period still running at `now`, or null once it has ended (its
 * end at or before now). Without an end there is no period to run: null too,
 * and the renewal gives the member one from now.
 */
export function runningUntil(end: Date | undefined, now: Date): Date | null {
  return end !== undefined && end.getTime() > now.getTime() ? end : null;
}

/** The same for a stored row: a missing, empty or unreadable end is none. */
export function storedRunningUntil(row: Readonly<Row>, now: Date): Date | null {
  return runningUntil(storedDate(row.endSubscription), now);
}

/** What a renewal refused says: the member's period still runs. */
export const stillRunsText = (until: Date) => `الاشتراك ساري حتى ${formatDateSlash(until)}`;

/** A renewal refused because the stored period still runs until `until`. */
export class PeriodStillRuns {
  constructor(readonly until: Date) {}
}

/** One member a line group's renewal will take, as stored when it was read. */
export interface RenewalCandidate {
  readonly id: number;
  readonly name: string;
  readonly row: Readonly<Row>;
}

/** Who a line group's renewal takes (in stored order), and how many it leaves out because their period still runs. */
export interface RenewalPlan {
  readonly due: readonly RenewalCandidate[];
  readonly running: number;
}

/** Splits stored rows into those whose period has ended (or who have none) and those still in their period. */
export function renewalPlan(rows: readonly Readonly<Row>[], now: Date): RenewalPlan {
  const due: RenewalCandidate[] = [];
  let running = 0;
  for (const row of rows) {
    if (storedRunningUntil(row, now) !== null) running++;
    else due.push({ id: row.id as number, name: typeof row.name === 'string' ? row.name : '', row });
  }
  return { due, running };
}

/** The stored member row after a renewal: only the two dates and the paid flag change. */
export function renewedRow(row: Readonly<Row>, now: Date): Row {
  const period = renewedPeriod(storedDate(row.startSubscription), storedDate(row.endSubscription), now);
  return {
    id: row.id,
    startSubscription: toLocalIsoString(period.start),
    endSubscription: toLocalIsoString(period.end),
    isPaid: 0,
  };
}
