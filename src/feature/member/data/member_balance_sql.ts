// The SQL form of memberBalance (member/logic/member_balance.ts), for the
// list reads: each figure of the member row `m` (a table alias) in whole
// piastres, two indexed sums per member. Kept beside the JavaScript one by a
// test that runs both over the same histories.
import { hasPriceSql, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { totalPiastresSql } from '../../../core/utils/money';

const closedPiastresSql = (m: string) => `(SELECT ${totalPiastresSql('q.price')} FROM ${PERIOD_TABLE} q WHERE q.memberId = ${m}.id)`;
const paidPiastresSql = (m: string) => `(SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p WHERE p.memberId = ${m}.id)`;
const currentPiastresSql = (m: string) => `(CASE WHEN ${hasPriceSql(m)} THEN ROUND(${m}.price * 100) ELSE 0 END)`;

/** Owed less paid: closed periods' prices, the current price when above 0, less every payment. */
export function memberBalanceSql(m: string): string {
  return `(${closedPiastresSql(m)} + ${currentPiastresSql(m)} - ${paidPiastresSql(m)})`;
}

/** The part owed for closed periods. */
export function memberArrearsSql(m: string): string {
  return `MAX(0, ${closedPiastresSql(m)} - ${paidPiastresSql(m)})`;
}

/**
 * The members of `where` (over Member as `m`) as a subquery aliased `s`: the
 * `columns` named, the current period's payments as paidThisPeriod, and the
 * closed periods' and the payments' piastres summed once per member as
 * closedPiastres and paidPiastres, for balanceOfSumsSql and arrearsOfSumsSql.
 * Its LIMIT keeps SQLite from flattening it into the outer query, which would
 * sum each figure again wherever it is named (the list reads name each twice).
 */
export function memberSumsFromSql(columns: readonly string[], where = ''): string {
  const picked = columns.map((c) => `m.${c} AS ${c}`).join(', ');
  const paidNow =
    `(SELECT total(p.amount) FROM ${PAYMENT_TABLE} p WHERE p.memberId = m.id ` +
    `AND p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription)`;
  return `(SELECT ${picked}, ${paidNow} AS paidThisPeriod, ${closedPiastresSql('m')} AS closedPiastres, ${paidPiastresSql('m')} AS paidPiastres FROM ${MEMBER_TABLE} m${where} LIMIT -1) s`;
}

/** memberBalanceSql over a row of memberSumsFromSql (alias `s`). */
export function balanceOfSumsSql(s: string): string {
  return `(${s}.closedPiastres + ${currentPiastresSql(s)} - ${s}.paidPiastres)`;
}

/** memberArrearsSql over a row of memberSumsFromSql (alias `s`). */
export function arrearsOfSumsSql(s: string): string {
  return `MAX(0, ${s}.closedPiastres - ${s}.paidPiastres)`;
}

/** What was paid beyond every period. */
export function memberCreditSql(m: string): string {
  return `MAX(0, -${memberBalanceSql(m)})`;
}
