// The report's read of the members: every stored column and, after them,
// what each member's current period has received, summed in SQL by the
// ledger's own rule. One JSON text, as the member lists read.
import { COLLECTION_TABLE, MEMBER_COLUMNS, MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { jsonRowsSelect, rowsOfJson, tuplesOfJson } from '../../../core/service/sql_rows';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { currentPeriodPaidSql } from '../../member/data/payment_sql';
import { memberBalanceSql } from '../../member/data/member_balance_sql';

const COLUMNS = [...MEMBER_COLUMNS, 'paidThisPeriod'];
// Rounded to the piastre: a sum of reals drifts (0.1 + 0.2).
const REPORT_MEMBERS_SQL = jsonRowsSelect([...MEMBER_COLUMNS, `round(${currentPeriodPaidSql(MEMBER_TABLE)}, 2)`], MEMBER_TABLE);

/** Every member row in stored order, each with `paidThisPeriod`. */
export async function readReportMemberRows(db: SqlDb): Promise<Row[]> {
  return rowsOfJson(await db.query(REPORT_MEMBERS_SQL), COLUMNS, MEMBER_TABLE);
}

/** A member who owes now, for the report's list: its balance above 0, in piastres. */
export interface ReportDebtorRow {
  readonly name: string;
  readonly groupName: string;
  readonly owedPiastres: number;
}

const DEBTOR_COLUMNS = ['name', 'groupName', 'owedPiastres'] as const;
// The balance of record 5, the most owed first; a member of no line group is listed without one.
const DEBTORS_SQL = `SELECT json_group_array(json_array(name, groupName, owedPiastres)) AS result_json FROM (
SELECT m.name AS name, c.name AS groupName, ${memberBalanceSql('m')} AS owedPiastres
FROM ${MEMBER_TABLE} m LEFT JOIN ${COLLECTION_TABLE} c ON c.id = m.collectionId
WHERE owedPiastres > 0 ORDER BY owedPiastres DESC, m.id)`;

/** Every member whose balance is above 0. */
export async function readReportDebtors(db: SqlDb): Promise<ReportDebtorRow[]> {
  return tuplesOfJson(await db.query(DEBTORS_SQL), DEBTOR_COLUMNS, MEMBER_TABLE).map(([name, groupName, owed]) => ({
    name: name === null ? '' : String(name),
    groupName: groupName === null ? '' : String(groupName),
    owedPiastres: Number(owed),
  }));
}
