// The member reads and writes beyond SqlDb's own operations: the read of
// every member with a row maker of its own, one member by id, the dues
// board's few columns, the delete that answers what it took out, and the
// renewal's update that holds only while the rows are unchanged and keeps
// the period it closes. Each runs
// through SqlDb's generic query, run and batch; MemberRepo composes them.
import { MEMBER_COLUMNS, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE, PERIOD_COLUMNS, PERIOD_TABLE, withIdRoom, type SqlDb } from '../../../core/service/sqldb';
import { checkedEntries, jsonRowsSelect, rowsOfJson, toSqlValue, tuplesOfJson } from '../../../core/service/sql_rows';
import type { Row, SqlStatement, SqlValue } from '../../../core/service/sqlite/sql_driver';
import { deletedRows, deletedText, type DeletedRows } from '../../collection/data/deleted_rows';
import type { DueMember } from './due_member';
import { MemberModel, optionalStoredDate } from './member_model';
import { arrearsOfSumsSql, balanceOfSumsSql, memberSumsFromSql } from './member_balance_sql';
import { ledgerIsPaidUpdate } from './payment_sql';

// A member row written out: an object literal is made at once in its final
// shape, some twenty times faster than SqlDb's template copy with its keys
// set by name, and the read of every member makes 20,000 of them. The tests
// hold its keys and their order to MEMBER_COLUMNS.
const memberRow = (t: readonly unknown[]): Row => ({
  id: t[0],
  collectionId: t[1],
  companyId: t[2],
  name: t[3],
  phoneNumber: t[4],
  numberOfMegabytes: t[5],
  numberOfMinutes: t[6],
  paidTime: t[7],
  startSubscription: t[8],
  endSubscription: t[9],
  isPaid: t[10],
  price: t[11],
  additionalInternat: t[12],
  additionaMinutes: t[13],
  additionaMessages: t[14],
  additionaInternationMinutes: t[15],
  lastReminderAt: t[16],
});

/** Every member as one JSON text. Exported for the benchmark, which times the same text. */
export const ALL_MEMBERS_SQL = jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE);

/** Every member's stored row. */
export async function readAllMemberRows(db: SqlDb): Promise<Row[]> {
  return rowsOfJson(await db.query(ALL_MEMBERS_SQL), MEMBER_COLUMNS, MEMBER_TABLE, memberRow);
}

// The members as the screens read them: each row with the sum of its
// current period's payments, its balance and its arrears after its columns.
const membersWithPaidSql = (where: string) =>
  jsonRowsSelect([...MEMBER_COLUMNS, 's.paidThisPeriod', balanceOfSumsSql('s'), arrearsOfSumsSql('s')], memberSumsFromSql(MEMBER_COLUMNS, where));
const MEMBERS_WITH_PAID_SQL = membersWithPaidSql('');
const MEMBERS_OF_LINE_GROUP_SQL = membersWithPaidSql(' WHERE m.collectionId = ?');
const MEMBER_WITH_PAID_SQL = membersWithPaidSql(' WHERE m.id = ?');
const WITH_PAID_COLUMNS = [...MEMBER_COLUMNS, 'paidThisPeriod', 'balance', 'arrears'];

async function readMemberModels(db: SqlDb, sql: string, params: readonly SqlValue[]): Promise<MemberModel[]> {
  const answer = await db.query(sql, params);
  return tuplesOfJson(answer, WITH_PAID_COLUMNS, MEMBER_TABLE).map((t) => {
    const row = memberRow(t);
    row.paidThisPeriod = t[MEMBER_COLUMNS.length];
    row.balance = t[MEMBER_COLUMNS.length + 1];
    row.arrears = t[MEMBER_COLUMNS.length + 2];
    return MemberModel.fromJson(row);
  });
}

/** Every member, with what its current period has received. */
export function readAllMembers(db: SqlDb): Promise<MemberModel[]> {
  return readMemberModels(db, MEMBERS_WITH_PAID_SQL, []);
}

/** The members of one line group, with what each one's current period has received. */
export function readMembersOfLineGroup(db: SqlDb, collectionId: number): Promise<MemberModel[]> {
  return readMemberModels(db, MEMBERS_OF_LINE_GROUP_SQL, [toSqlValue(collectionId, 'collectionId')]);
}

/** One member with what its current period has received, or null when there is none. */
export async function readMember(db: SqlDb, id: number): Promise<MemberModel | null> {
  return (await readMemberModels(db, MEMBER_WITH_PAID_SQL, [toSqlValue(id, 'id')]))[0] ?? null;
}

/** One member's stored row, or null when there is none. */
export async function readMemberRow(db: SqlDb, id: number): Promise<Row | null> {
  const [row] = rowsOfJson(await db.query(`${ALL_MEMBERS_SQL} WHERE id = ?`, [toSqlValue(id, 'id')]), MEMBER_COLUMNS, MEMBER_TABLE, memberRow);
  return row ?? null;
}

const DUE_COLUMNS = ['id', 'collectionId', 'companyId', 'name', 'phoneNumber', 'price', 'endSubscription', 'isPaid'] as const;
// After the columns: the period's sum, the balance and the arrears, in piastres.
export const DUE_MEMBERS_SQL = jsonRowsSelect([...DUE_COLUMNS, 's.paidThisPeriod', balanceOfSumsSql('s'), arrearsOfSumsSql('s')], memberSumsFromSql(DUE_COLUMNS));
const DUE_WITH_PAID_COLUMNS = [...DUE_COLUMNS, 'paidThisPeriod', 'balance', 'arrears'];

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The columns of every member that the dues board shows; a missing end date stays missing. */
export async function readDueMembers(db: SqlDb): Promise<DueMember[]> {
  const tuples = tuplesOfJson(await db.query(DUE_MEMBERS_SQL), DUE_WITH_PAID_COLUMNS, MEMBER_TABLE);
  const members: DueMember[] = new Array(tuples.length);
  for (let i = 0; i < tuples.length; i++) {
    const t = tuples[i]!;
    members[i] = {
      id: int(t[0]),
      collectionId: int(t[1]),
      companyId: int(t[2]),
      name: text(t[3]),
      phoneNumber: text(t[4]),
      price: typeof t[5] === 'number' ? t[5] : undefined,
      endSubscription: optionalStoredDate(t[6]),
      isPaid: t[7] === 1,
      paidThisPeriod: typeof t[8] === 'number' ? t[8] : 0,
      balancePiastres: typeof t[9] === 'number' ? Math.round(t[9]) : 0,
      arrearsPiastres: typeof t[10] === 'number' ? Math.round(t[10]) : 0,
    };
  }
  return members;
}

/** Deletes one member with its payments and closed periods and answers their rows as they were, read and deleted in one transaction. */
export async function deleteMemberRows(db: SqlDb, id: number): Promise<DeletedRows> {
  const key = toSqlValue(id, 'id');
  const [members, payments, periods] = await db.batch([
    { sql: `${ALL_MEMBERS_SQL} WHERE id = ?`, params: [key], read: true },
    // In id order, whichever index the search takes.
    { sql: jsonRowsSelect(PAYMENT_COLUMNS, `(SELECT * FROM ${PAYMENT_TABLE} WHERE memberId = ? ORDER BY id)`), params: [key], read: true },
    { sql: jsonRowsSelect(PERIOD_COLUMNS, `(SELECT * FROM ${PERIOD_TABLE} WHERE memberId = ? ORDER BY id)`), params: [key], read: true },
    // The payments and periods go with the member by the cascade.
    { sql: `DELETE FROM ${MEMBER_TABLE} WHERE id = ?`, params: [key] },
  ]);
  return deletedRows('[]', deletedText(members), deletedText(payments), deletedText(periods));
}

/** One member's update that holds only while the row still has the values it was read with. */
export interface GuardedUpdate {
  readonly id: number;
  /** The values to store. */
  readonly set: Row;
  /** The values the row must still hold. */
  readonly expect: Row;
}

/**
 * A member's payments as one text, every column in id order: a payment
 * recorded, changed or removed gives another text.
 */
function paymentsStampSql(m: string): string {
  const columns = PAYMENT_COLUMNS.map((c) => `p.${c}`).join(', ');
  return `(SELECT json_group_array(json_array(${columns}) ORDER BY p.id) FROM ${PAYMENT_TABLE} p WHERE p.memberId = ${m}.id)`;
}

/** The guarded update of a list of rows, and its parts for the statements that go with it in the same batch. */
interface GuardedSql {
  /** The UPDATE, with its WITH clause. */
  readonly sql: string;
  /** The one bound value of every statement built from these parts. */
  readonly json: string;
  /** The WITH clause naming the rows as `c`: each row's id, `set` values (s0…), `expect` values (e0…) and `period`. */
  readonly with: string;
  /** True while every row still holds what it must: all rows or none. */
  readonly allHold: string;
  /** The column of `c` holding an `expect` value. */
  expected(column: string): string;
}

/**
 * The one statement that stores each update's `set` while its row still
 * holds its `expect` (and, with `payments`, while its payments are still as
 * that text of paymentsStampSql says): when any row was changed or deleted
 * meanwhile, none is stored. Every update of one call names the same
 * columns. `periods` (a Period id per row) is carried in `c` for the
 * statements beside it.
 */
function guardedUpdateSql(updates: readonly GuardedUpdate[], payments?: readonly string[], periods?: readonly number[]): GuardedSql {
  const table = MEMBER_TABLE;
  const [first] = updates;
  const setColumns = checkedEntries(table, first!.set).map(([k]) => k);
  const expectColumns = checkedEntries(table, first!.expect).map(([k]) => k);
  if (setColumns.length === 0 || setColumns.includes('id')) throw new Error(`an update of ${table} must set columns other than id`);
  const tuples = updates.map((update, i) => {
    const same = (row: Row, columns: readonly string[]) => Object.keys(row).length === columns.length && columns.every((c) => c in row);
    if (!same(update.set, setColumns) || !same(update.expect, expectColumns)) throw new Error(`the updates of ${table} name different columns`);
    return [
      toSqlValue(update.id, 'id'),
      ...setColumns.map((c) => toSqlValue(update.set[c], c)),
      ...expectColumns.map((c) => toSqlValue(update.expect[c], c)),
      ...(payments ? [payments[i] ?? null] : []),
      ...(periods ? [toSqlValue(periods[i], 'id')] : []),
    ];
  });
  const stampAt = 1 + setColumns.length + expectColumns.length;
  const picks = [
    'value->>0 AS id',
    ...setColumns.map((_c, i) => `value->>${i + 1} AS s${i}`),
    ...expectColumns.map((_c, i) => `value->>${i + 1 + setColumns.length} AS e${i}`),
    ...(payments ? [`value->>${stampAt} AS payments`] : []),
    ...(periods ? [`value->>${stampAt + (payments ? 1 : 0)} AS period`] : []),
  ];
  const holds = (row: string, wanted: string) =>
    ['TRUE', ...expectColumns.map((c, i) => `${row}.${c} IS ${wanted}.e${i}`), ...(payments ? [`${paymentsStampSql(row)} IS ${wanted}.payments`] : [])].join(' AND ');
  const cte = `WITH c AS MATERIALIZED (SELECT ${picks.join(', ')} FROM json_each(?)) `;
  // The count is taken once, before the first row is written: all rows or none.
  const allHold = `(SELECT COUNT(*) FROM ${table} m JOIN c k ON m.id = k.id WHERE ${holds('m', 'k')}) = (SELECT COUNT(*) FROM c)`;
  const sql =
    `${cte}UPDATE ${table} SET ${setColumns.map((col, i) => `${col} = c.s${i}`).join(', ')} FROM c ` +
    `WHERE ${table}.id = c.id AND ${holds(table, 'c')} AND ${allHold}`;
  const expected = (column: string) => {
    const at = expectColumns.indexOf(column);
    if (at < 0) throw new Error(`the updates of ${table} do not expect ${column}`);
    return `c.e${at}`;
  };
  return { sql, json: JSON.stringify(tuples), with: cte, allHold, expected };
}

/**
 * Stores each update's `set` while its row still holds its `expect`, every
 * row in one statement: when any row was changed or deleted meanwhile,
 * none is stored. Answers whether they were stored.
 */
export async function updateMembersIfUnchanged(db: SqlDb, updates: readonly GuardedUpdate[]): Promise<boolean> {
  if (updates.length === 0) return true;
  const { sql, json } = guardedUpdateSql(updates);
  const { changes } = await db.run(sql, [json]);
  return changes === updates.length;
}

/** What a renewal stored for each member, for its undo. */
export interface RenewalRecord {
  /** The member's payments as one text, as they stood right after the renewal. */
  readonly payments: string;
  /** The id of the Period row that keeps the period the renewal closed. */
  readonly periodId: number;
  /** The paid flag the balance gave the new period. */
  readonly isPaid: number;
}

/**
 * A renewal: `updateMembersIfUnchanged`, with each member's old period kept
 * as a Period row (its start and end as the row held them, at its price
 * then), in the same transaction; answers each member's payments as they
 * stand after it and its new Period row, for the undo; null when nothing was
 * stored. Every update expects the member's start and end.
 */
export async function renewMembersIfUnchanged(db: SqlDb, updates: readonly GuardedUpdate[]): Promise<RenewalRecord[] | null> {
  if (updates.length === 0) return [];
  const guarded = guardedUpdateSql(updates);
  const ids = JSON.stringify(updates.map((u) => toSqlValue(u.id, 'id')));
  // Before the update, under the same guard: the update changes what the guard reads, the insert does not.
  const closePeriods: SqlStatement = {
    sql:
      `${guarded.with}INSERT INTO ${PERIOD_TABLE} (memberId, periodStart, periodEnd, price) ` +
      `SELECT m.id, ${guarded.expected('startSubscription')}, ${guarded.expected('endSubscription')}, m.price FROM c JOIN ${MEMBER_TABLE} m ON m.id = c.id ` +
      `WHERE ${guarded.allHold} ORDER BY m.id`,
    params: [guarded.json],
  };
  const results = await db.batch([
    ...withIdRoom(PERIOD_TABLE, closePeriods),
    { sql: guarded.sql, params: [guarded.json] },
    // The new period is paid when the credit covers it; only when every member was renewed (changes() is still the update's).
    { sql: ledgerIsPaidUpdate('id IN (SELECT value FROM json_each(?)) AND changes() = ?'), params: [ids, updates.length] },
    // Texts as SQLite wrote them, one row a member: a renewal takes one line group at most. A member's newest period is the one just kept.
    {
      sql:
        `SELECT m.id, m.isPaid, ${paymentsStampSql('m')} AS payments, (SELECT MAX(q.id) FROM ${PERIOD_TABLE} q WHERE q.memberId = m.id) AS periodId ` +
        `FROM ${MEMBER_TABLE} m WHERE m.id IN (SELECT value FROM json_each(?))`,
      params: [ids],
      read: true,
    },
  ]);
  const updated = results[results.length - 3];
  const read = results[results.length - 1];
  if (updated?.changes !== updates.length) return null;
  const stamps = new Map((read?.rows ?? []).map((row) => [row.id, { payments: String(row.payments), periodId: Number(row.periodId), isPaid: Number(row.isPaid) }]));
  return updates.map((u) => stamps.get(u.id)!);
}

/**
 * A renewal's undo: stores each `set` while the row holds its `expect` and
 * the member's payments are still `payments[i]` (as renewMembersIfUnchanged
 * answered them), and removes the Period rows `periods` that the renewal
 * wrote, in the same transaction. Answers true when stored; 'paid_since'
 * when a payment of a member was recorded, changed or removed since, false
 * when a row changed otherwise or is gone; either way nothing is changed.
 */
export async function undoRenewalIfUnchanged(
  db: SqlDb,
  updates: readonly GuardedUpdate[],
  payments: readonly string[],
  periods: readonly number[],
): Promise<boolean | 'paid_since'> {
  if (updates.length === 0) return true;
  const guarded = guardedUpdateSql(updates, payments, periods);
  const [read, , updated] = await db.batch([
    {
      sql: `${guarded.with}SELECT COUNT(*) AS paidSince FROM c JOIN ${MEMBER_TABLE} m ON m.id = c.id WHERE ${paymentsStampSql('m')} IS NOT c.payments`,
      params: [guarded.json],
      read: true,
    },
    // Before the update, under the same guard, which the delete does not change. By id, so a year of periods is not scanned.
    {
      sql:
        `${guarded.with}DELETE FROM ${PERIOD_TABLE} WHERE id IN (SELECT period FROM c) ` +
        `AND memberId = (SELECT c.id FROM c WHERE c.period = ${PERIOD_TABLE}.id) AND ${guarded.allHold}`,
      params: [guarded.json],
    },
    { sql: guarded.sql, params: [guarded.json] },
  ]);
  if (updated?.changes === updates.length) return true;
  return Number(read?.rows?.[0]?.paidSince ?? 0) > 0 ? 'paid_since' : false;
}
