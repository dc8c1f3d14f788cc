// A new month for a member: the period starts where the old one ended and
// lasts as long as it did, and the member owes again. Worked on the stored
// rows, so an undo can write back exactly what was there.
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { parseIsoDate, toLocalIsoString } from '../../../core/utils/formats';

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
