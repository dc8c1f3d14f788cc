// Which calendar month a payment's money counts in, for every screen that
// totals money by month (the line-group card, the dashboard, its chart): the
// month of its paidAt, or, for a payment carried over from before the ledger
// (its day is not known), the month of its period's start; none when that is
// missing. The bounds are the stored text of the months' first moments, so
// the paidAt index answers the range.
import { CARRIED_OVER_PAID_AT, MEMBER_TABLE, PAYMENT_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { addMonths, monthStartText, type CalendarMonth } from '../../../core/utils/calendar_month';
import { totalPiastresSql } from '../../../core/utils/money';
import { tuplesOfJson } from '../../../core/service/sql_rows';

const LINE_MONTH_COLUMNS = ['collectionId', 'monthKey', 'piastres'] as const;

/** The payment (table alias `p`) counts in a month from `from` up to, not including, `until`. Binds `paymentMonthParams`. */
export const PAYMENT_IN_MONTHS_SQL = '((p.paidAt >= ? AND p.paidAt < ?) OR (p.paidAt = ? AND p.periodStart >= ? AND p.periodStart < ?))';

/** "2026-11": the month the payment (alias `p`) counts in, as calendar_month's monthKey writes it. */
export const PAYMENT_MONTH_KEY_SQL = 'substr(CASE WHEN p.paidAt = ? THEN p.periodStart ELSE p.paidAt END, 1, 7)';

export function paymentMonthParams(from: CalendarMonth, until: CalendarMonth): string[] {
  const lo = monthStartText(from);
  const hi = monthStartText(until);
  return [lo, hi, CARRIED_OVER_PAID_AT, lo, hi];
}

/** Money received per line group and month, in piastres. */
export interface LineMonthMoney {
  readonly collectionId: number;
  readonly monthKey: string;
  readonly piastres: number;
}

// One JSON text: a year of 500 line groups is 6,000 rows. A month is read
// through the paidAt index; many months are most of the table, read faster
// in one pass in stored order than through the index and back to each row.
const lineMonthSql = (indexed: boolean) => `SELECT json_group_array(json_array(collectionId, monthKey, piastres)) AS result_json FROM (
SELECT m.collectionId AS collectionId, ${PAYMENT_MONTH_KEY_SQL} AS monthKey, ${totalPiastresSql('p.amount')} AS piastres
FROM ${PAYMENT_TABLE} p${indexed ? '' : ' NOT INDEXED'} JOIN ${MEMBER_TABLE} m ON m.id = p.memberId
WHERE ${PAYMENT_IN_MONTHS_SQL}
GROUP BY m.collectionId, monthKey)`;
const LINE_MONTH_SQL = lineMonthSql(true);
const LINE_MONTHS_SCAN_SQL = lineMonthSql(false);
// Beyond this many months the one pass is the faster read (measured on a year of 240,000 payments).
const INDEXED_MONTHS = 3;

/** What each line group received in each month from `from` to `to`, both included; a month with nothing has no row. */
export async function readLineMonthMoney(db: SqlDb, from: CalendarMonth, to: CalendarMonth): Promise<LineMonthMoney[]> {
  const months = to.year * 12 + to.month - (from.year * 12 + from.month) + 1;
  const sql = months > INDEXED_MONTHS ? LINE_MONTHS_SCAN_SQL : LINE_MONTH_SQL;
  const answer = await db.query(sql, [CARRIED_OVER_PAID_AT, ...paymentMonthParams(from, addMonths(to, 1))]);
  return tuplesOfJson(answer, LINE_MONTH_COLUMNS, PAYMENT_TABLE).map(([collectionId, monthKey, piastres]) => ({
    collectionId: Number(collectionId),
    monthKey: String(monthKey),
    piastres: Number(piastres),
  }));
}
