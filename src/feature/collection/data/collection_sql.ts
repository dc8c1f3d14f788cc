// The line-group writes and reads beyond SqlDb's own operations: an update
// that moves the members along to a changed operator, the delete that
// answers what it took out (members, their payments and closed periods too), and the names of every line group. Each runs
// through SqlDb's generic query and batch.
import { COLLECTION_COLUMNS, COLLECTION_TABLE, MEMBER_COLUMNS, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE, PERIOD_COLUMNS, PERIOD_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { checkedEntries, jsonRowsSelect, toSqlValue, tuplesOfJson } from '../../../core/service/sql_rows';
import type { Row, SqlStatement } from '../../../core/service/sqlite/sql_driver';
import { deletedRows, deletedText, type DeletedRows } from './deleted_rows';

/**
 * Updates a line group and moves its members to its operator in one
 * transaction, so a changed operator never leaves members on the old one.
 */
export async function updateCollectionWithMembers(db: SqlDb, values: Row, id: number): Promise<number> {
  const entries = checkedEntries(COLLECTION_TABLE, values);
  if (entries.length === 0) return 0;
  const sets = entries.map(([k]) => `${k} = ?`).join(', ');
  const statements: SqlStatement[] = [{ sql: `UPDATE ${COLLECTION_TABLE} SET ${sets} WHERE id = ?`, params: [...entries.map(([, v]) => v), id] }];
  const companyId = entries.find(([k]) => k === 'companyId')?.[1];
  if (companyId !== undefined) {
    statements.push({ sql: `UPDATE ${MEMBER_TABLE} SET companyId = ? WHERE collectionId = ? AND companyId IS NOT ?`, params: [companyId, id, companyId] });
  }
  const [collection] = await db.batch(statements);
  return collection?.changes ?? 0;
}

/** Deletes a line group with its members, their payments and closed periods and answers every row as it was, read and deleted in one transaction. */
export async function deleteCollectionRows(db: SqlDb, id: number): Promise<DeletedRows> {
  const key = toSqlValue(id, 'id');
  const ofMembers = `memberId IN (SELECT id FROM ${MEMBER_TABLE} WHERE collectionId = ?)`;
  const [collections, members, payments, periods] = await db.batch([
    { sql: `${jsonRowsSelect(COLLECTION_COLUMNS, COLLECTION_TABLE)} WHERE id = ?`, params: [key], read: true },
    { sql: `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE collectionId = ?`, params: [key], read: true },
    // In id order, whichever index the search takes.
    { sql: jsonRowsSelect(PAYMENT_COLUMNS, `(SELECT * FROM ${PAYMENT_TABLE} WHERE ${ofMembers} ORDER BY id)`), params: [key], read: true },
    { sql: jsonRowsSelect(PERIOD_COLUMNS, `(SELECT * FROM ${PERIOD_TABLE} WHERE ${ofMembers} ORDER BY id)`), params: [key], read: true },
    // Said, not left to the cascade: the rows deleted are the ones just read.
    { sql: `DELETE FROM ${PAYMENT_TABLE} WHERE ${ofMembers}`, params: [key] },
    { sql: `DELETE FROM ${PERIOD_TABLE} WHERE ${ofMembers}`, params: [key] },
    { sql: `DELETE FROM ${MEMBER_TABLE} WHERE collectionId = ?`, params: [key] },
    { sql: `DELETE FROM ${COLLECTION_TABLE} WHERE id = ?`, params: [key] },
  ]);
  return deletedRows(deletedText(collections), deletedText(members), deletedText(payments), deletedText(periods));
}

const NAME_COLUMNS = ['id', 'name'] as const;
const LINE_GROUP_NAMES_SQL = jsonRowsSelect(NAME_COLUMNS, COLLECTION_TABLE);

/** Every line group's id and name as stored, each as [id, name], for the lists that mix line groups. */
export async function readLineGroupNames(db: SqlDb): Promise<unknown[][]> {
  return tuplesOfJson(await db.query(LINE_GROUP_NAMES_SQL), NAME_COLUMNS, COLLECTION_TABLE);
}
