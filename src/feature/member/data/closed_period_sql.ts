// One member's closed periods, the rows its renewals kept, read for the
// statement. The balance allots them in id order, the order they closed in.
import { PERIOD_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { toSqlValue } from '../../../core/service/sql_rows';
import type { ClosedPeriod } from '../logic/member_balance';

const CLOSED_PERIODS_SQL = `SELECT id, periodStart, periodEnd, price FROM ${PERIOD_TABLE} WHERE memberId = ? ORDER BY id`;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export async function readClosedPeriods(db: SqlDb, memberId: number): Promise<ClosedPeriod[]> {
  const rows = await db.query(CLOSED_PERIODS_SQL, [toSqlValue(memberId, 'memberId')]);
  return rows.map((row) => ({
    id: Number(row.id),
    periodStart: textOrNull(row.periodStart),
    periodEnd: textOrNull(row.periodEnd),
    price: typeof row.price === 'number' ? row.price : null,
  }));
}
