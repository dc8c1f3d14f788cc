// The SQL of the ledger that other reads share: the sum of a member's
// current period, and the paid flag as the ledger sets it (from the balance). A member's
// current period is its start and end texts as stored; a payment is of it
// when its own texts are the same (both missing counts as the same).
import { hasPriceSql, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE } from '../../../core/service/sqldb';
import { memberBalanceSql } from './member_balance_sql';

/** The current period's payments of the member row `m` (a table alias), as one REAL; 0 when none. */
export function currentPeriodPaidSql(m: string): string {
  return (
    `(SELECT total(p.amount) FROM ${PAYMENT_TABLE} p WHERE p.memberId = ${m}.id ` +
    `AND p.periodStart IS ${m}.startSubscription AND p.periodEnd IS ${m}.endSubscription)`
  );
}

/**
 * The paid flag the ledger gives the member row `m`: at a price above 0,
 * paid exactly when its balance (every period less every payment) is at most
 * 0, so arrears keep a member unpaid and credit pays a new period; at a
 * price of 0 or none, the payments say nothing, and `otherwise` is the flag.
 */
export function ledgerIsPaidSql(m: string, otherwise: string): string {
  return `CASE WHEN ${hasPriceSql(m)} THEN (${memberBalanceSql(m)} <= 0) ELSE ${otherwise} END`;
}

/** Sets the paid flag of the members of `where` (over Member, bound values after) from the ledger. */
export function ledgerIsPaidUpdate(where: string): string {
  return `UPDATE ${MEMBER_TABLE} SET isPaid = ${ledgerIsPaidSql(MEMBER_TABLE, `${MEMBER_TABLE}.isPaid`)} WHERE ${where}`;
}

/** The payment rows of `where` (over the alias p), oldest first, carried-over first, as one JSON text. */
export function paymentRowsSelect(where: string): string {
  const columns = PAYMENT_COLUMNS.map((c) => `p.${c}`).join(', ');
  return `SELECT json_group_array(json_array(${PAYMENT_COLUMNS.join(', ')})) AS result_json FROM (SELECT ${columns} FROM ${PAYMENT_TABLE} p WHERE ${where} ORDER BY p.paidAt, p.id)`;
}
