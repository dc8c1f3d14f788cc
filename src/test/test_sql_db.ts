// What only tests, the benchmarks and the end-to-end probe do to the
// database: put a whole data set in at once, read one member back, and take
// the backup document as text. The app itself does none of these, so they
// live here over SqlDb's generic operations, not in SqlDb. Nothing here needs
// Node: the benchmark and probe pages import it too.
import { SqlDb } from '../core/service/sqldb';
import { columnsOf, jsonInsertStatement, toSqlValue } from '../core/service/sql_rows';
import { COLLECTION_TABLE, COLUMNS_OF, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../core/service/sqldb_schema';
import type { Row, SqlStatement } from '../core/service/sqlite/sql_driver';
import { readMemberRow } from '../feature/member/data/member_sql';

const COLUMN_SETS: Record<string, ReadonlySet<string>> = Object.fromEntries(
  Object.entries(COLUMNS_OF).map(([table, columns]) => [table, new Set(columns)]),
);

/** One pass per row: refuse what a single insert would refuse, and lay the row out as an array. */
function rowTuples(table: string, rows: readonly Row[]): unknown[][] {
  const columns = columnsOf(table);
  const known = COLUMN_SETS[table];
  const tuples: unknown[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    for (const key in row) {
      if (!known.has(key)) throw new Error(`table ${table} has no column named ${key}`);
    }
    const tuple: unknown[] = new Array(columns.length);
    for (let c = 0; c < columns.length; c++) {
      const value = row[columns[c]];
      tuple[c] = value === undefined || value === null || typeof value !== 'object' ? (value ?? null) : toSqlValue(value, columns[c]);
    }
    tuples[i] = tuple;
  }
  return tuples;
}

function bulkInsertStatement(table: string, rows: readonly Row[]): SqlStatement {
  return jsonInsertStatement(table, JSON.stringify(rowTuples(table, rows)), ' OR REPLACE');
}

/**
 * Replaces every line group, member, payment and closed period with the given
 * rows in one transaction: a refused row (unknown column, constraint) changes nothing.
 */
export async function replaceAllData(
  db: SqlDb,
  collections: readonly Row[],
  members: readonly Row[],
  payments: readonly Row[] = [],
  periods: readonly Row[] = [],
): Promise<void> {
  await db.batch([
    { sql: 'DELETE FROM Period' },
    { sql: 'DELETE FROM Payment' },
    { sql: 'DELETE FROM Member' },
    { sql: 'DELETE FROM Collection' },
    bulkInsertStatement(COLLECTION_TABLE, collections),
    bulkInsertStatement(MEMBER_TABLE, members),
    bulkInsertStatement(PAYMENT_TABLE, payments),
    // Only with rows: an insert of none would record a sequence of 0 that the tests' dumps would show.
    ...(periods.length > 0 ? [bulkInsertStatement(PERIOD_TABLE, periods)] : []),
  ]);
}

/** SqlDb with the few operations only tests call. */
export class TestSqlDb extends SqlDb {
  replaceAllData(collections: readonly Row[], members: readonly Row[], payments: readonly Row[] = [], periods: readonly Row[] = []): Promise<void> {
    return replaceAllData(this, collections, members, payments, periods);
  }

  /** One member's stored row, or null when there is none. */
  readMember(id: number): Promise<Row | null> {
    return readMemberRow(this, id);
  }

  /** The whole backup document as text, as the file holds it. */
  async exportBackupJson(timestamp: string): Promise<string> {
    return new TextDecoder().decode(await this.exportBackupFile(timestamp));
  }
}
