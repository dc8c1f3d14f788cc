// The dashboard's money reads: what came in this month, what it was to bring
// in and the credit gained in it (by the member feature's SQL forms), what is
// owed now, and the line groups' monthly costs.
// All sum or pick in SQL; none brings a member or a payment to the page.
import { COLLECTION_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { tuplesOfJson } from '../../../core/service/sql_rows';
import type { CalendarMonth } from '../../../core/utils/calendar_month';
import { fromPiastres } from '../../../core/utils/money';
import { MONTH_EXPECTED_SQL, monthExpectedParams } from './month_expected_sql';
import type { LineCost, MonthRevenue } from '../../collection/logic/revenue';

const COST_COLUMNS = ['id', 'monthlyCost'] as const;
const COSTS_SQL = `SELECT json_group_array(json_array(id, monthlyCost)) AS result_json FROM ${COLLECTION_TABLE} WHERE monthlyCost IS NOT NULL`;

/** Every line group that has a monthly cost. */
export async function readLineCosts(db: SqlDb): Promise<LineCost[]> {
  return tuplesOfJson(await db.query(COSTS_SQL), COST_COLUMNS, COLLECTION_TABLE)
    .filter((t) => typeof t[0] === 'number' && typeof t[1] === 'number')
    .map(([collectionId, monthlyCost]) => ({ collectionId: collectionId as number, monthlyCost: monthlyCost as number }));
}

/**
 * This month on the dashboard in one statement, one trip to the worker: what
 * came in, what it was to bring in, the credit gained in it and what is owed
 * now, and how many members owe (the dues tile's count, over the same balances).
 */
export async function readDashboardMonth(db: SqlDb, month: CalendarMonth): Promise<{ revenue: MonthRevenue; owing: number }> {
  const [row] = await db.query(MONTH_EXPECTED_SQL, monthExpectedParams(month));
  const pounds = (value: unknown) => fromPiastres(Number(value ?? 0));
  return {
    revenue: { collected: pounds(row?.collected), expected: pounds(row?.expected), credit: pounds(row?.credit), owed: pounds(row?.owed) },
    owing: Number(row?.owing ?? 0),
  };
}

/** This month's money figures alone. */
export async function readMonthRevenue(db: SqlDb, month: CalendarMonth): Promise<MonthRevenue> {
  return (await readDashboardMonth(db, month)).revenue;
}
