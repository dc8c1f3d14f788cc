// One member's current period as the ledger sees it: the price, the start
// and end texts exactly as stored (a payment is for the period whose texts
// it holds), and what that period's payments add up to. The lists have the
// sum from their own reads; the payment history and the dues board's
// payment dialog read it here, for one member.
import { MEMBER_TABLE, PAYMENT_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { toSqlValue } from '../../../core/service/sql_rows';
import { fromPiastres, totalPiastresSql } from '../../../core/utils/money';
import { memberArrearsSql, memberBalanceSql } from './member_balance_sql';

export interface CurrentPeriod {
  readonly price?: number;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  /** The period's payments summed to the piastre; 0 when none. */
  readonly paid: number;
  /** What the member owes across its periods (its balance above 0), to the piastre. */
  readonly owed: number;
  /** The part of it owed for closed periods. */
  readonly arrears: number;
}

// IS, not =: a member without dates has payments for the period null to null.
const CURRENT_PERIOD_SQL =
  `SELECT m.price AS price, m.startSubscription AS periodStart, m.endSubscription AS periodEnd, ` +
  `(SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p ` +
  `WHERE p.memberId = m.id AND p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription) AS paidPiastres, ` +
  `MAX(0, ${memberBalanceSql('m')}) AS owedPiastres, ${memberArrearsSql('m')} AS arrearsPiastres ` +
  `FROM ${MEMBER_TABLE} m WHERE m.id = ?`;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The member's current period, or null when there is no such member. */
export async function readCurrentPeriod(db: SqlDb, memberId: number): Promise<CurrentPeriod | null> {
  const [row] = await db.query(CURRENT_PERIOD_SQL, [toSqlValue(memberId, 'id')]);
  if (!row) return null;
  return {
    price: typeof row.price === 'number' ? row.price : undefined,
    periodStart: textOrNull(row.periodStart),
    periodEnd: textOrNull(row.periodEnd),
    paid: fromPiastres(Number(row.paidPiastres ?? 0)),
    owed: fromPiastres(Number(row.owedPiastres ?? 0)),
    arrears: fromPiastres(Number(row.arrearsPiastres ?? 0)),
  };
}
