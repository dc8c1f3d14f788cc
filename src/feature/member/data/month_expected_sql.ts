// Expected for a month (docs/decisions/0006-money-words.md), per member `m`
// (a table alias), in whole piastres: its balance at the month's start plus
// the prices of its periods starting in the month, which is the prices of
// every period starting before the month ends less what it paid before the
// month began. A payment counts when payment_month_sql says it does: on its
// paidAt, or, carried over, on its period's start (none: before every
// month). A period without a start counts as started before every month.
// What a member paid in the month beyond that is credit it gained, so for the
// current month, member by member, expected = collected - credit gained +
// owed now.
import { CARRIED_OVER_PAID_AT, hasPriceSql, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { addMonths, monthStartText, type CalendarMonth } from '../../../core/utils/calendar_month';
import { totalPiastresSql } from '../../../core/utils/money';
import { PAYMENT_IN_MONTHS_SQL, paymentMonthParams } from './payment_month_sql';

// The carried-over mark is '' and so sorts before every day: compared as is
// it would put every carried-over payment before every month.
const countedAt = (p: string) => `(CASE WHEN ${p}.paidAt = '${CARRIED_OVER_PAID_AT}' THEN COALESCE(${p}.periodStart, '') ELSE ${p}.paidAt END)`;

// Binds the month's end twice.
const pricesUntilSql = (m: string) => `((SELECT ${totalPiastresSql('q.price')} FROM ${PERIOD_TABLE} q WHERE q.memberId = ${m}.id AND COALESCE(q.periodStart, '') < ?)
  + (CASE WHEN ${hasPriceSql(m)} AND COALESCE(${m}.startSubscription, '') < ? THEN ROUND(${m}.price * 100) ELSE 0 END))`;
const paidBeforeSql = (m: string) => `(SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p WHERE p.memberId = ${m}.id AND ${countedAt('p')} < ?)`;

/** Balance at the month's start plus the month's new periods, before the floor at 0. Binds the month's end twice, then its start. */
export const memberMonthDueSql = (m: string): string => `(${pricesUntilSql(m)} - ${paidBeforeSql(m)})`;

/**
 * Each member's month (`memberId`): what it was expected to bring in
 * (`expected`, at least 0), what came in from it (`collected`) and the part
 * of that paid beyond its due (`credit`), in piastres.
 */
export const MEMBER_MONTH_SQL = `SELECT memberId, MAX(0, due) AS expected, paid AS collected, MAX(0, paid - MAX(0, due)) AS credit FROM (
SELECT m.id AS memberId, ${memberMonthDueSql('m')} AS due,
  (SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p WHERE p.memberId = m.id AND ${PAYMENT_IN_MONTHS_SQL}) AS paid
FROM ${MEMBER_TABLE} m)`;

/** The same summed over every member: the dashboard's month. */
export const MONTH_EXPECTED_SQL = `SELECT TOTAL(expected) AS expected, TOTAL(collected) AS collected, TOTAL(credit) AS credit FROM (${MEMBER_MONTH_SQL})`;

/** The parameters of MEMBER_MONTH_SQL and MONTH_EXPECTED_SQL for a month. */
export function monthExpectedParams(month: CalendarMonth): string[] {
  const end = monthStartText(addMonths(month, 1));
  return [end, end, monthStartText(month), ...paymentMonthParams(month, addMonths(month, 1))];
}
