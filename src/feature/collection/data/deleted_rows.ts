// What a delete took out, and its undo: a member alone with its payments and
// closed periods (the member feature's member_sql.ts), or a line group with its
// members and theirs (collection_sql.ts). It sits with the line groups because
// the member feature imports this one, never the other way round.
import { COLLECTION_COLUMNS, COLLECTION_TABLE, MEMBER_COLUMNS, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE, PERIOD_COLUMNS, PERIOD_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { jsonInsertStatement } from '../../../core/service/sql_rows';
import type { Row, RunResult, SqlStatement } from '../../../core/service/sqlite/sql_driver';

/**
 * The rows a delete took out, every column. The texts are SQLite's own JSON
 * arrays in the tables' column order: an undo hands them back as they are, so
 * no value passes through a JavaScript number on its way back.
 */
export interface DeletedRows {
  readonly collections: readonly Row[];
  readonly members: readonly Row[];
  readonly payments: readonly Row[];
  readonly periods: readonly Row[];
  readonly collectionsJson: string;
  readonly membersJson: string;
  readonly paymentsJson: string;
  readonly periodsJson: string;
}

export function deletedRows(collectionsJson: string, membersJson: string, paymentsJson = '[]', periodsJson = '[]'): DeletedRows {
  const rowsOf = (json: string, columns: readonly string[]) =>
    (JSON.parse(json) as unknown[][]).map((tuple): Row => Object.fromEntries(columns.map((column, i) => [column, tuple[i]])));
  return {
    collections: rowsOf(collectionsJson, COLLECTION_COLUMNS),
    members: rowsOf(membersJson, MEMBER_COLUMNS),
    payments: rowsOf(paymentsJson, PAYMENT_COLUMNS),
    periods: rowsOf(periodsJson, PERIOD_COLUMNS),
    collectionsJson,
    membersJson,
    paymentsJson,
    periodsJson,
  };
}

/** The JSON text a read of the delete's batch answered. */
export function deletedText(result: RunResult | undefined): string {
  const text = result?.rows?.[0]?.result_json;
  if (typeof text !== 'string') throw new Error('the rows to delete could not be read');
  return text;
}

/**
 * Puts back exactly the rows a delete answered, ids included, in one
 * transaction. Answers false, changing nothing, when one of those ids is
 * taken again; any other refusal (the line group of a member gone) throws.
 */
export async function insertDeletedRows(db: SqlDb, deleted: DeletedRows): Promise<boolean> {
  const statements: SqlStatement[] = [];
  if (deleted.collections.length > 0) statements.push(jsonInsertStatement(COLLECTION_TABLE, deleted.collectionsJson, ''));
  if (deleted.members.length > 0) statements.push(jsonInsertStatement(MEMBER_TABLE, deleted.membersJson, ''));
  if (deleted.payments.length > 0) statements.push(jsonInsertStatement(PAYMENT_TABLE, deleted.paymentsJson, ''));
  if (deleted.periods.length > 0) statements.push(jsonInsertStatement(PERIOD_TABLE, deleted.periodsJson, ''));
  if (statements.length === 0) return true;
  try {
    await db.batch(statements);
  } catch (error) {
    if (/UNIQUE constraint failed: \w+\.id\b/.test(error instanceof Error ? error.message : String(error))) return false;
    throw error;
  }
  return true;
}
