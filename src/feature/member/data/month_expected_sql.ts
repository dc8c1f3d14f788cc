// Expected for a month (docs/decisions/0006-money-words.md), per member, in
// whole piastres: its balance at the month's start plus the prices of its
// periods starting in the month, which is the prices of every period starting
// before the month ends less what it paid before the month began. A payment
// counts when payment_month_sql says it does: on its paidAt, or, carried
// over, on its period's start (none: before every month). A period without a
// start counts as started before every month. What a member paid in the month
// beyond that is credit it gained, so for the current month, member by
// member, expected = collected - credit gained + owed now.
import { CARRIED_OVER_PAID_AT, hasPriceSql, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { addMonths, monthStartText, type CalendarMonth } from '../../../core/utils/calendar_month';
import { totalPiastresSql } from '../../../core/utils/money';
import { memberBalanceSql } from './member_balance_sql';

// The carried-over mark is '' and so sorts before every day: a carried-over
// payment is looked for by its period's start instead.
const CARRIED = `'${CARRIED_OVER_PAID_AT}'`;

// Summing what each member paid before the month would read every payment
// ever made a second time (the balance reads them once). So the due is the
// balance less the prices of periods starting after the month, plus what was
// paid from the month's start on: the month's payments, through the paidAt
// index (one range for the received, one for the carried over). Binds the
// month's end, its start, its start.
const PAID_FROM_MONTH_SQL = `SELECT memberId, TOTAL(CASE WHEN countedAt < ? THEN piastres ELSE 0 END) AS paidIn, TOTAL(piastres) AS paidFrom FROM (
  SELECT p.memberId AS memberId, p.paidAt AS countedAt, ROUND(p.amount * 100) AS piastres FROM ${PAYMENT_TABLE} p WHERE p.paidAt >= ?
  UNION ALL
  SELECT p.memberId, p.periodStart, ROUND(p.amount * 100) FROM ${PAYMENT_TABLE} p WHERE p.paidAt = ${CARRIED} AND p.periodStart >= ?)
GROUP BY memberId`;

// Binds the month's end twice.
const laterPricesSql = (m: string) => `((SELECT ${totalPiastresSql('q.price')} FROM ${PERIOD_TABLE} q WHERE q.memberId = ${m}.id AND q.periodStart >= ?)
  + (CASE WHEN ${hasPriceSql(m)} AND ${m}.startSubscription >= ? THEN ROUND(${m}.price * 100) ELSE 0 END))`;

// Each member's sums once. LIMIT keeps SQLite from flattening it into the
// sums below, which would take each correlated sum again wherever a figure
// names it; read once, it is a co-routine, with no table made.
const MEMBER_SUMS_SQL = `SELECT m.id AS memberId, ${memberBalanceSql('m')} AS balance, ${laterPricesSql('m')} AS later,
    COALESCE(f.paidIn, 0) AS paid, COALESCE(f.paidFrom, 0) AS paidFrom
  FROM ${MEMBER_TABLE} m LEFT JOIN (${PAID_FROM_MONTH_SQL}) f ON f.memberId = m.id LIMIT -1`;
const DUE = '(balance - later + paidFrom)';

/**
 * Each member's month (`memberId`): what it was expected to bring in
 * (`expected`, at least 0), what came in from it (`collected`), the part of
 * that paid beyond its due (`credit`) and its balance now, in piastres.
 */
export const MEMBER_MONTH_SQL = `SELECT memberId, balance, MAX(0, ${DUE}) AS expected, paid AS collected, MAX(0, paid - MAX(0, ${DUE})) AS credit
FROM (${MEMBER_SUMS_SQL})`;

/** The same summed over every member, with owed now and how many owe: the dashboard's month. */
export const MONTH_EXPECTED_SQL = `SELECT TOTAL(MAX(0, ${DUE})) AS expected, TOTAL(paid) AS collected, TOTAL(MAX(0, paid - MAX(0, ${DUE}))) AS credit,
  TOTAL(MAX(0, balance)) AS owed, TOTAL(balance > 0) AS owing FROM (${MEMBER_SUMS_SQL})`;

/** The parameters of MEMBER_MONTH_SQL and MONTH_EXPECTED_SQL for a month. */
export function monthExpectedParams(month: CalendarMonth): string[] {
  const start = monthStartText(month);
  const end = monthStartText(addMonths(month, 1));
  return [end, end, end, start, start];
}
