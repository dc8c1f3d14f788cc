// The ledger's writes and a member's payments. Each write and the paid flag
// it changes go in one transaction, so the flag every screen reads never
// disagrees with the payments stored.
import { hasPriceSql, MEMBER_TABLE, newRowIdSql, PAYMENT_COLUMNS, PAYMENT_TABLE, withIdRoom, type SqlDb } from '../../../core/service/sqldb';
import { jsonInsertStatement, toSqlValue, tuplesOfJson } from '../../../core/service/sql_rows';
import type { Row, SqlStatement, SqlValue } from '../../../core/service/sqlite/sql_driver';
import { toLocalIsoString } from '../../../core/utils/formats';
import { MAX_PRICE } from '../../../core/utils/field_bounds';
import { paymentOfTuple, type Payment } from './payment_model';
import { roundedMoney } from '../../../core/utils/money';
import { memberBalanceSql } from './member_balance_sql';
import { ledgerIsPaidSql, ledgerIsPaidUpdate, paymentRowsSelect } from './payment_sql';

const OF_CURRENT_PERIOD =
  `p.memberId = ? AND EXISTS (SELECT 1 FROM ${MEMBER_TABLE} m WHERE m.id = p.memberId ` +
  `AND p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription)`;

function paymentsOf(answer: readonly Row[] | undefined): Payment[] {
  return tuplesOfJson(answer ?? [], PAYMENT_COLUMNS, PAYMENT_TABLE).map(paymentOfTuple);
}

/** An amount the ledger keeps: above 0, at most MAX_PRICE, to the cent. */
function checkedAmount(amount: number): number {
  const cents = roundedMoney(amount);
  if (!Number.isFinite(amount) || cents <= 0 || cents > MAX_PRICE) throw new RangeError(`a payment must be above 0 and at most ${MAX_PRICE}, not ${amount}`);
  return cents;
}

const INSERT_PAYMENT = `INSERT INTO ${PAYMENT_TABLE} (memberId, amount, paidAt, periodStart, periodEnd, note) `;

/** A full payment of the member `key`: one payment of what its balance says it owes, then the flag (1 at a price of 0 or none). */
export function payInFullStatements(key: SqlValue, paidAt: Date): SqlStatement[] {
  return payInFullOf('?', [key], paidAt);
}

/** The same for the member just inserted in the same transaction. */
export function payNewMemberInFullStatements(paidAt: Date): SqlStatement[] {
  return payInFullOf(newRowIdSql(MEMBER_TABLE), [], paidAt);
}

function payInFullOf(idSql: string, idParams: readonly SqlValue[], paidAt: Date): SqlStatement[] {
  const owed = `round(${memberBalanceSql('m')} / 100.0, 2)`;
  return [
    ...withIdRoom(PAYMENT_TABLE, {
      sql:
        `${INSERT_PAYMENT}SELECT m.id, ${owed}, ?, m.startSubscription, m.endSubscription, NULL FROM ${MEMBER_TABLE} m ` +
        `WHERE m.id = ${idSql} AND ${hasPriceSql('m')} AND ${owed} > 0`,
      params: [toLocalIsoString(paidAt), ...idParams],
    }),
    { sql: `UPDATE ${MEMBER_TABLE} SET isPaid = ${ledgerIsPaidSql(MEMBER_TABLE, '1')} WHERE id = ${idSql}`, params: [...idParams] },
  ];
}

/** Reads, then deletes, the current period's payments of the member `key`, then sets its flag from what is left (0 at a price of 0 or none). */
export function removeCurrentPeriodStatements(key: SqlValue): SqlStatement[] {
  return [
    { sql: paymentRowsSelect(OF_CURRENT_PERIOD), params: [key], read: true },
    { sql: `DELETE FROM ${PAYMENT_TABLE} AS p WHERE ${OF_CURRENT_PERIOD}`, params: [key] },
    { sql: `UPDATE ${MEMBER_TABLE} SET isPaid = ${ledgerIsPaidSql(MEMBER_TABLE, '0')} WHERE id = ?`, params: [key] },
  ];
}

export class PaymentRepo {
  constructor(private readonly db: SqlDb) {}

  /** A member's payments, oldest first (carried-over first), id as tie-break. */
  async paymentsOfMember(memberId: number): Promise<Payment[]> {
    return paymentsOf(await this.db.query(paymentRowsSelect('p.memberId = ?'), [toSqlValue(memberId, 'memberId')]));
  }

  /** One payment for the member's current period, and isPaid from the ledger, in one transaction; 'gone' when the member is not there. */
  async recordPayment(memberId: number, amount: number, paidAt: Date = new Date()): Promise<'recorded' | 'gone'> {
    const key = toSqlValue(memberId, 'memberId');
    const results = await this.db.batch([
      ...withIdRoom(PAYMENT_TABLE, {
        sql: `${INSERT_PAYMENT}SELECT id, ?, ?, startSubscription, endSubscription, NULL FROM ${MEMBER_TABLE} WHERE id = ?`,
        params: [checkedAmount(amount), toLocalIsoString(paidAt), key],
      }),
      { sql: ledgerIsPaidUpdate('id = ?'), params: [key] },
    ], { [MEMBER_TABLE]: [memberId] });
    return results[results.length - 1]?.changes ? 'recorded' : 'gone';
  }

  /** Records what is still owed (or, price 0/none, only sets isPaid = 1). */
  async payInFull(memberId: number, paidAt: Date = new Date()): Promise<'recorded' | 'gone'> {
    const results = await this.db.batch(payInFullStatements(toSqlValue(memberId, 'memberId'), paidAt), { [MEMBER_TABLE]: [memberId] });
    return results[results.length - 1]?.changes ? 'recorded' : 'gone';
  }

  /** Deletes the current period's payments and sets isPaid from the balance left; answers the rows deleted (for the dialog's sum and an undo). */
  async removeCurrentPeriodPayments(memberId: number): Promise<Payment[] | 'gone'> {
    const [read, , flag] = await this.db.batch(removeCurrentPeriodStatements(toSqlValue(memberId, 'memberId')), { [MEMBER_TABLE]: [memberId] });
    return flag?.changes ? paymentsOf(read?.rows) : 'gone';
  }

  /** Deletes one payment and sets isPaid from the ledger; answers the row as it was, or null. */
  async deletePayment(id: number): Promise<Payment | null> {
    const key = toSqlValue(id, 'id');
    const [row] = paymentsOf(await this.db.query(paymentRowsSelect('p.id = ?'), [key]));
    if (!row) return null;
    const [deleted] = await this.db.batch([
      { sql: `DELETE FROM ${PAYMENT_TABLE} WHERE id = ? AND memberId = ?`, params: [key, row.memberId] },
      { sql: ledgerIsPaidUpdate('id = ?'), params: [row.memberId] },
    ], { [MEMBER_TABLE]: [row.memberId], [PAYMENT_TABLE]: [row.id] });
    return deleted?.changes ? row : null;
  }

  /** Puts back exactly these rows (ids included) and sets isPaid from the ledger; false when an id is taken again. */
  async restorePayments(rows: readonly Payment[]): Promise<boolean> {
    if (rows.length === 0) return true;
    const tuples = rows.map((p) => PAYMENT_COLUMNS.map((c) => p[c]));
    const members = [...new Set(rows.map((p) => p.memberId))];
    try {
      await this.db.batch([
        jsonInsertStatement(PAYMENT_TABLE, JSON.stringify(tuples), ''),
        { sql: ledgerIsPaidUpdate('id IN (SELECT value FROM json_each(?))'), params: [JSON.stringify(members)] },
      ], { [MEMBER_TABLE]: members, [PAYMENT_TABLE]: rows.map((p) => p.id) });
    } catch (error) {
      if (/UNIQUE constraint failed: \w+\.id\b/.test(error instanceof Error ? error.message : String(error))) return false;
      throw error;
    }
    return true;
  }
}
