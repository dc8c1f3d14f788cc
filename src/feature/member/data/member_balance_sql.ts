// The SQL form of memberBalance (member/logic/member_balance.ts), for the
// list reads: each figure of the member row `m` (a table alias) in whole
// piastres, two indexed sums per member. Kept beside the JavaScript one by a
// test that runs both over the same histories.
import { hasPriceSql, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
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

/** What was paid beyond every period. */
export function memberCreditSql(m: string): string {
  return `MAX(0, -${memberBalanceSql(m)})`;
}
