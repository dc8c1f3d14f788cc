// The dashboard's money reads: what came in this month (by the member
// feature's rule of which month a payment is in), what this month's periods
// ask for and what is still owed on them, and the line groups' monthly costs.
// All sum or pick in SQL; none brings a member or a payment to the page.
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { tuplesOfJson } from '../../../core/service/sql_rows';
import { addMonths, monthStartText, type CalendarMonth } from '../../../core/utils/calendar_month';
import { fromPiastres, totalPiastresSql } from '../../../core/utils/money';
import { PAYMENT_IN_MONTHS_SQL, paymentMonthParams } from './payment_month_sql';
import type { LineCost, MonthRevenue } from '../logic/revenue';

// A member's period reaches into the month when it starts before the month
// ends and ends after it starts; a missing date leaves that side open. Only
// an unpaid member can still owe (the paid flag follows the ledger), so the
// sum of the period's payments is taken for those alone.
const MONTH_DUES_SQL = `SELECT ${totalPiastresSql('m.price')} AS expected,
  TOTAL(CASE WHEN m.isPaid IS 1 THEN 0 ELSE MAX(0, ROUND(COALESCE(m.price, 0) * 100) -
    (SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p
     WHERE p.memberId = m.id AND p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription)) END) AS remaining
FROM ${MEMBER_TABLE} m
WHERE (m.startSubscription IS NULL OR m.startSubscription < ?) AND (m.endSubscription IS NULL OR m.endSubscription > ?)`;

/** What the periods reaching into the month ask for, and what is still owed on them, in piastres. */
export async function readMonthDues(db: SqlDb, month: CalendarMonth): Promise<{ expectedPiastres: number; remainingPiastres: number }> {
  const [row] = await db.query(MONTH_DUES_SQL, [monthStartText(addMonths(month, 1)), monthStartText(month)]);
  return { expectedPiastres: Number(row?.expected ?? 0), remainingPiastres: Number(row?.remaining ?? 0) };
}

const COST_COLUMNS = ['id', 'monthlyCost'] as const;
const COSTS_SQL = `SELECT json_group_array(json_array(id, monthlyCost)) AS result_json FROM ${COLLECTION_TABLE} WHERE monthlyCost IS NOT NULL`;

/** Every line group that has a monthly cost. */
export async function readLineCosts(db: SqlDb): Promise<LineCost[]> {
  return tuplesOfJson(await db.query(COSTS_SQL), COST_COLUMNS, COLLECTION_TABLE)
    .filter((t) => typeof t[0] === 'number' && typeof t[1] === 'number')
    .map(([collectionId, monthlyCost]) => ({ collectionId: collectionId as number, monthlyCost: monthlyCost as number }));
}

// The dashboard's three figures in one statement, one trip to the worker:
// the month's money by the same rule as the line cards', and the dues above.
const MONTH_REVENUE_SQL = `SELECT
  (SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p WHERE ${PAYMENT_IN_MONTHS_SQL}) AS collected, d.expected, d.remaining
FROM (${MONTH_DUES_SQL}) d`;

/** This month on the dashboard: what came in, what the month's periods ask for and what they still owe. */
export async function readMonthRevenue(db: SqlDb, month: CalendarMonth): Promise<MonthRevenue> {
  const next = addMonths(month, 1);
  const [row] = await db.query(MONTH_REVENUE_SQL, [...paymentMonthParams(month, next), monthStartText(next), monthStartText(month)]);
  const pounds = (value: unknown) => fromPiastres(Number(value ?? 0));
  return { collected: pounds(row?.collected), expected: pounds(row?.expected), remaining: pounds(row?.remaining) };
}
