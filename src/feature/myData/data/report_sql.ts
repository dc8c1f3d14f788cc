// The report's read of the members: every stored column and, after them,
// what each member's current period has received, summed in SQL by the
// ledger's own rule. One JSON text, as the member lists read.
import { MEMBER_COLUMNS, MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { jsonRowsSelect, rowsOfJson } from '../../../core/service/sql_rows';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { currentPeriodPaidSql } from '../../member/data/payment_sql';

const COLUMNS = [...MEMBER_COLUMNS, 'paidThisPeriod'];
// Rounded to the piastre: a sum of reals drifts (0.1 + 0.2).
const REPORT_MEMBERS_SQL = jsonRowsSelect([...MEMBER_COLUMNS, `round(${currentPeriodPaidSql(MEMBER_TABLE)}, 2)`], MEMBER_TABLE);

/** Every member row in stored order, each with `paidThisPeriod`. */
export async function readReportMemberRows(db: SqlDb): Promise<Row[]> {
  return rowsOfJson(await db.query(REPORT_MEMBERS_SQL), COLUMNS, MEMBER_TABLE);
}
