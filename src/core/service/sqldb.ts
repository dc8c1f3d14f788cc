// The one object that speaks SQL. It opens "qorvel.db" lazily, creates or
// upgrades the schema (sqldb_schema.ts) in one transaction, and offers the row
// operations the app needs. Table and column names only ever come from the
// schema's constants; every value is bound.
import { getPlatform } from '../platform/platform';
import { MAX_RESTORED_ID } from '../utils/field_bounds';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sqlite/sql_driver';
import {
  BACKUP_EXPORT_SQL,
  BackupFormatError,
  backupCheckBatch,
  backupRefusal,
  backupRestoreBatch,
  CHECKED_TIMESTAMP_SQL,
  checkedRestoreBatch,
  discardCheckBatch,
  isUtf8,
  STALE_CHECK_REASON,
  type BackupContent,
  type BackupCounts,
  type CheckedBackup,
} from './backup_sql';
import {
  COLLECTION_COLUMNS,
  COLLECTION_TABLE,
  COLUMNS_OF,
  createSteps,
  DATABASE_NAME,
  laterSeedSteps,
  MEMBER_COLUMNS,
  MEMBER_TABLE,
  SCHEMA_VERSION,
  SETTINGS_TABLE,
  setVersion,
  upgradeSteps,
} from './sqldb_schema';

// The names callers use with SqlDb's operations.
export {
  COLLECTION_COLUMNS,
  COLLECTION_TABLE,
  DATABASE_NAME,
  MEMBER_COLUMNS,
  MEMBER_TABLE,
  SCHEMA_VERSION,
  SEED_MESSAGE,
  SETTINGS_COLUMNS,
  SETTINGS_TABLE,
  SMS_DEFAULT_MESSAGE_KEY,
  WHATSAPP_DEFAULT_MESSAGE_KEY,
  LAST_BACKUP_TIME_KEY,
  REMINDER_MESSAGE_KEY,
  REMINDER_SEED,
} from './sqldb_schema';
export {
  BACKUP_EXPORT_SQL,
  BACKUP_MAX_TEXT_LENGTH,
  BackupFormatError,
  backupCheckBatch,
  backupRestoreBatch,
  checkedRestoreBatch,
  type BackupContent,
  type BackupCounts,
  type CheckedBackup,
} from './backup_sql';


// Members are summed per line group first and then joined: the same rows as
// joining every member to its line group and grouping, in about half the time
// (one pass over Member instead of an index built over it for the join).
// total() never fails: SUM() of restored numbers near 2^53 overflows 64 bits
// and would fail the whole read. A sum within the page's exact integers is
// given back as the integer; a larger one stays a real, and the reader then
// leaves out that one line group. Exported for the benchmark, which times the
// same text natively.
const exactSum = (column: string) =>
  `CASE WHEN ${column} = CAST(${column} AS INTEGER) AND abs(${column}) <= ${Number.MAX_SAFE_INTEGER} THEN CAST(${column} AS INTEGER) ELSE ${column} END`;
export const AGGREGATE_QUERY = `SELECT c.*,
  COALESCE(s.members, 0) AS numberOfMember,
  COALESCE(${exactSum('s.megabytes')}, 0) AS numberOfMegabytesForMembers,
  COALESCE(${exactSum('s.minutes')}, 0) AS numberOfMinutesForMembers
FROM Collection c LEFT JOIN (
  SELECT collectionId, COUNT(id) AS members, total(numberOfMegabytes) AS megabytes, total(numberOfMinutes) AS minutes
  FROM Member GROUP BY collectionId
) s ON s.collectionId = c.id
ORDER BY c.id`;

const AGGREGATE_COLUMNS = [
  ...COLLECTION_COLUMNS,
  'numberOfMember',
  'numberOfMegabytesForMembers',
  'numberOfMinutesForMembers',
];

export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

function columnsOf(table: string): readonly string[] {
  const columns = COLUMNS_OF[table];
  if (!columns) throw new Error(`no such table: ${table}`);
  return columns;
}

// Rows are read as one JSON text of arrays: building objects per row across
// the wasm boundary, or parsing a key with every value, costs far more.
function jsonRowsSelect(columns: readonly string[], from: string): string {
  return `SELECT json_group_array(json_array(${columns.join(', ')})) AS result_json FROM ${from}`;
}

// A member row written out: an object literal is made at once in its final
// shape, some twenty times faster than the template copy below with its keys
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
});

const ROW_MAKERS = new Map<readonly string[], (tuple: readonly unknown[]) => Row>([[MEMBER_COLUMNS, memberRow]]);

// The one REAL column: a large price may be whole without being an integer the store kept exactly.
const REAL_COLUMNS = new Set(['price']);

/** The first value of the tuple that JSON.parse read rounded (a whole number beyond 2^53), as "column value"; null when none. */
function unsafeValue(tuple: readonly unknown[], columns: readonly string[]): string | null {
  const max = Number.MAX_SAFE_INTEGER;
  for (let c = 0; c < columns.length; c++) {
    const value = tuple[c];
    if (typeof value === 'number' && (value > max || value < -max) && Number.isInteger(value) && !REAL_COLUMNS.has(columns[c]!)) {
      return `"${columns[c]}" ${value}`;
    }
  }
  return null;
}

/**
 * JSON.parse rounds a whole number beyond 2^53; such a row is left out, not
 * altered, and logged with its id, so one damaged row never empties a
 * screen. A plain loop: a regular expression over the text costs more than
 * the parse.
 */
function withoutUnsafeRows(tuples: unknown[][], columns: readonly string[], from: string): unknown[][] {
  let kept: unknown[][] | null = null;
  for (let i = 0; i < tuples.length; i++) {
    const unsafe = unsafeValue(tuples[i]!, columns);
    if (unsafe === null) {
      kept?.push(tuples[i]!);
      continue;
    }
    kept ??= tuples.slice(0, i);
    const id = columns.indexOf('id');
    console.log(`Left out a row of ${from}${id >= 0 ? ` (id ${String(tuples[i]![id])})` : ''}: ${unsafe} is beyond the integers this app can keep exactly`);
  }
  return kept ?? tuples;
}

async function queryJsonRows(conn: SqlConnection, columns: readonly string[], from: string, sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const [first] = await conn.query(sql, params);
  const text = first?.result_json;
  if (typeof text !== 'string') return [];
  const tuples = withoutUnsafeRows(JSON.parse(text) as unknown[][], columns, from);
  const makeRow = ROW_MAKERS.get(columns);
  if (makeRow) return tuples.map(makeRow);
  // Copying a template gives every row the same shape up front; adding keys
  // one by one to an empty object costs more than the parse itself.
  const template: Row = {};
  for (const column of columns) template[column] = null;
  const rows: Row[] = new Array(tuples.length);
  for (let i = 0; i < tuples.length; i++) {
    const tuple = tuples[i];
    const row: Row = { ...template };
    for (let c = 0; c < columns.length; c++) row[columns[c]] = tuple[c];
    rows[i] = row;
  }
  return rows;
}

function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  throw new TypeError(`Unsupported value for column ${column}: ${Object.prototype.toString.call(value)}`);
}

/** Checks a row map against a table before any SQL is built from its keys. */
function checkedEntries(table: string, row: Row): [string, SqlValue][] {
  const columns = columnsOf(table);
  return Object.entries(row).map(([key, value]) => {
    if (!columns.includes(key)) throw new Error(`table ${table} has no column named ${key}`);
    return [key, toSqlValue(value, key)];
  });
}

/**
 * A row whose id is past what a restore takes would make every later backup
 * unrestorable, so such an insert is refused instead. AUTOINCREMENT hands out
 * one more than the largest id the table ever had (sqlite_sequence), and a
 * restored file may have put that near the limit.
 */
async function refuseIdBeyondBackup(db: SqlConnection, table: string, id: unknown): Promise<void> {
  let next: number;
  if (typeof id === 'number') {
    next = id;
  } else {
    const rows = await db.query(
      `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM ${table}), 0)) + 1 AS next`,
      [table],
    );
    next = Number(rows[0]?.next);
  }
  if (next > MAX_RESTORED_ID) throw new Error(`${table} has no id left that a backup can carry (next would be ${next})`);
}

function insertStatement(table: string, row: Row, conflict: '' | ' OR REPLACE' | ' OR IGNORE'): SqlStatement {
  const entries = checkedEntries(table, row);
  if (entries.length === 0) return { sql: `INSERT${conflict} INTO ${table} DEFAULT VALUES` };
  const names = entries.map(([k]) => k).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `INSERT${conflict} INTO ${table} (${names}) VALUES (${marks})`, params: entries.map(([, v]) => v) };
}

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

/** Inserts the rows of one JSON text of arrays, each in the table's column order. */
function jsonInsertStatement(table: string, json: string, conflict: '' | ' OR REPLACE'): SqlStatement {
  const columns = columnsOf(table);
  // Each row as one array, parsed once into JSONB: picking keys out of the
  // text would re-read the row once per column.
  const picks = columns.map((_c, i) => `v->>${i}`).join(', ');
  return {
    sql: `WITH r AS MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(?)) INSERT${conflict} INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM r`,
    params: [json],
  };
}

/**
 * The rows a delete took out, every column. The texts are SQLite's own JSON
 * arrays in the tables' column order: an undo hands them back as they are, so
 * no value passes through a JavaScript number on its way back.
 */
export interface DeletedRows {
  readonly collections: readonly Row[];
  readonly members: readonly Row[];
  readonly collectionsJson: string;
  readonly membersJson: string;
}

function deletedRows(collectionsJson: string, membersJson: string): DeletedRows {
  const rowsOf = (json: string, columns: readonly string[]) =>
    (JSON.parse(json) as unknown[][]).map((tuple): Row => Object.fromEntries(columns.map((column, i) => [column, tuple[i]])));
  return { collections: rowsOf(collectionsJson, COLLECTION_COLUMNS), members: rowsOf(membersJson, MEMBER_COLUMNS), collectionsJson, membersJson };
}

function readText(result: RunResult | undefined): string {
  const text = result?.rows?.[0]?.result_json;
  if (typeof text !== 'string') throw new Error('the rows to delete could not be read');
  return text;
}

/** One row's update that holds only while the row still has the values it was read with. */
export interface GuardedUpdate {
  readonly id: number;
  /** The values to store. */
  readonly set: Row;
  /** The values the row must still hold. */
  readonly expect: Row;
}

// ---- The backup file ----

// Names each check, so a restore can tell its own check's rows from a later one's.
let lastCheck = 0;

/** A file's bytes go to SQLite as they are, so they must be UTF-8; a text always is. */
function utf8Checked(content: BackupContent): BackupContent {
  if (typeof content !== 'string' && !isUtf8(content)) throw new BackupFormatError('not_utf8');
  return content;
}

/** A backup batch; a broken rule of the file is thrown as BackupFormatError. */
async function backupRun(conn: SqlConnection, statements: readonly SqlStatement[]): Promise<RunResult[]> {
  try {
    return await conn.batch(statements);
  } catch (error) {
    throw backupRefusal(error) ?? error;
  }
}

type DriverSource = SqlDriver | (() => SqlDriver);

export class SqlDb {
  private static _instance: SqlDb | undefined;

  /** The process-wide instance; asking for it opens nothing. */
  static get instance(): SqlDb {
    SqlDb._instance ??= new SqlDb(() => getPlatform().sqlite);
    return SqlDb._instance;
  }

  private readonly driverSource: DriverSource;
  private connection: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;

  constructor(driver: DriverSource) {
    this.driverSource = driver;
  }

  private get driver(): SqlDriver {
    return typeof this.driverSource === 'function' ? this.driverSource() : this.driverSource;
  }

  /** The open connection; the first access opens the file, a failed open is retried next time. */
  get db(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    // Concurrent first uses share one opening, as single-instance mode would.
    this.opening ??= this.open().then(
      (conn) => {
        this.connection = conn;
        this.opening = undefined;
        return conn;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async open(): Promise<SqlConnection> {
    const driver = this.driver;
    const path = joinPath(await driver.defaultDatabasesDir(), DATABASE_NAME);
    console.log('---------------- Initializing Database ----------------');
    const conn = await driver.open(path);
    try {
      await conn.exec('PRAGMA foreign_keys = ON');
      const [row] = await conn.query('PRAGMA user_version');
      const version = Number(row?.user_version ?? 0);
      if (version === 0) {
        await conn.batch([...createSteps(), setVersion()]);
        console.log('------------ Tables Created Successfully ------------');
      } else if (version === 1) {
        await conn.batch([...upgradeSteps(), setVersion()]);
        console.log('------------ up graded to version 2 ------------');
      } else if (version !== SCHEMA_VERSION) {
        await conn.batch([setVersion()]);
      } else if ((await conn.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [SETTINGS_TABLE])).length > 0) {
        // A file of this version made before the later settings keys.
        await conn.batch(laterSeedSteps());
      }
    } catch (error) {
      await conn.close().catch(() => undefined);
      throw error;
    }
    return conn;
  }

  async readAll(table: string): Promise<Row[]> {
    const columns = columnsOf(table);
    return queryJsonRows(await this.db, columns, table, jsonRowsSelect(columns, table));
  }

  /**
   * Chosen columns of every row as arrays in the columns' order: a screen that
   * needs a few columns of 20,000 rows parses and builds far less.
   */
  async readColumns(table: string, columns: readonly string[]): Promise<unknown[][]> {
    const known = columnsOf(table);
    for (const column of columns) if (!known.includes(column)) throw new Error(`table ${table} has no column named ${column}`);
    const [first] = await (await this.db).query(jsonRowsSelect(columns, table));
    const text = first?.result_json;
    if (typeof text !== 'string') return [];
    return withoutUnsafeRows(JSON.parse(text) as unknown[][], columns, table);
  }

  async readData(args: readonly [number]): Promise<Row[]> {
    const sql = `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE collectionId = ?`;
    return queryJsonRows(await this.db, MEMBER_COLUMNS, MEMBER_TABLE, sql, [toSqlValue(args[0], 'collectionId')]);
  }

  /** Runs a read query of the app's own text, with no arguments. */
  async rawRead(sql: string): Promise<Row[]> {
    return (await this.db).query(sql);
  }

  async readCollectionsWithAnalysis(): Promise<Row[]> {
    return queryJsonRows(await this.db, AGGREGATE_COLUMNS, COLLECTION_TABLE, jsonRowsSelect(AGGREGATE_COLUMNS, `(${AGGREGATE_QUERY})`));
  }

  async insert(table: string, values: Row): Promise<number> {
    const { sql, params } = insertStatement(table, values, '');
    const db = await this.db;
    await refuseIdBeyondBackup(db, table, values.id);
    return (await db.run(sql, params)).lastInsertRowid;
  }

  async update(table: string, values: Row, id: number): Promise<number> {
    const entries = checkedEntries(table, values);
    if (entries.length === 0) return 0;
    const sets = entries.map(([k]) => `${k} = ?`).join(', ');
    const params = [...entries.map(([, v]) => v), id];
    return (await (await this.db).run(`UPDATE ${table} SET ${sets} WHERE id = ?`, params)).changes;
  }

  /**
   * Updates a line group and moves its members to its operator in one
   * transaction, so a changed operator never leaves members on the old one.
   */
  async updateCollectionWithMembers(values: Row, id: number): Promise<number> {
    const entries = checkedEntries(COLLECTION_TABLE, values);
    if (entries.length === 0) return 0;
    const sets = entries.map(([k]) => `${k} = ?`).join(', ');
    const statements: SqlStatement[] = [{ sql: `UPDATE ${COLLECTION_TABLE} SET ${sets} WHERE id = ?`, params: [...entries.map(([, v]) => v), id] }];
    const companyId = entries.find(([k]) => k === 'companyId')?.[1];
    if (companyId !== undefined) {
      statements.push({ sql: `UPDATE ${MEMBER_TABLE} SET companyId = ? WHERE collectionId = ? AND companyId IS NOT ?`, params: [companyId, id, companyId] });
    }
    const [collection] = await (await this.db).batch(statements);
    return collection?.changes ?? 0;
  }

  /**
   * Stores each update's `set` while its row still holds its `expect`, every
   * row in one statement: when any row was changed or deleted meanwhile,
   * none is stored. Answers whether they were stored. Every update of one
   * call names the same columns.
   */
  async updateRowsIfUnchanged(table: string, updates: readonly GuardedUpdate[]): Promise<boolean> {
    if (updates.length === 0) return true;
    const [first] = updates;
    const setColumns = checkedEntries(table, first!.set).map(([k]) => k);
    const expectColumns = checkedEntries(table, first!.expect).map(([k]) => k);
    if (setColumns.length === 0 || setColumns.includes('id')) throw new Error(`an update of ${table} must set columns other than id`);
    const tuples = updates.map((update) => {
      const same = (row: Row, columns: readonly string[]) => Object.keys(row).length === columns.length && columns.every((c) => c in row);
      if (!same(update.set, setColumns) || !same(update.expect, expectColumns)) throw new Error(`the updates of ${table} name different columns`);
      return [
        toSqlValue(update.id, 'id'),
        ...setColumns.map((c) => toSqlValue(update.set[c], c)),
        ...expectColumns.map((c) => toSqlValue(update.expect[c], c)),
      ];
    });
    const picks = ['value->>0 AS id', ...setColumns.map((_c, i) => `value->>${i + 1} AS s${i}`), ...expectColumns.map((_c, i) => `value->>${i + 1 + setColumns.length} AS e${i}`)];
    const holds = (row: string, wanted: string) => ['TRUE', ...expectColumns.map((c, i) => `${row}.${c} IS ${wanted}.e${i}`)].join(' AND ');
    // The count is taken once, before the first row is written: all rows or none.
    const sql =
      `WITH c AS MATERIALIZED (SELECT ${picks.join(', ')} FROM json_each(?)) ` +
      `UPDATE ${table} SET ${setColumns.map((col, i) => `${col} = c.s${i}`).join(', ')} FROM c ` +
      `WHERE ${table}.id = c.id AND ${holds(table, 'c')} ` +
      `AND (SELECT COUNT(*) FROM ${table} m JOIN c k ON m.id = k.id WHERE ${holds('m', 'k')}) = (SELECT COUNT(*) FROM c)`;
    const { changes } = await (await this.db).run(sql, [JSON.stringify(tuples)]);
    return changes === updates.length;
  }

  /** Deletes one member and answers its row as it was, read and deleted in one transaction. */
  async deleteMemberRows(id: number): Promise<DeletedRows> {
    const key = toSqlValue(id, 'id');
    const [members] = await (await this.db).batch([
      { sql: `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE id = ?`, params: [key], read: true },
      { sql: `DELETE FROM ${MEMBER_TABLE} WHERE id = ?`, params: [key] },
    ]);
    return deletedRows('[]', readText(members));
  }

  /** Deletes a line group with its members and answers every row as it was, read and deleted in one transaction. */
  async deleteCollectionRows(id: number): Promise<DeletedRows> {
    const key = toSqlValue(id, 'id');
    const [collections, members] = await (await this.db).batch([
      { sql: `${jsonRowsSelect(COLLECTION_COLUMNS, COLLECTION_TABLE)} WHERE id = ?`, params: [key], read: true },
      { sql: `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE collectionId = ?`, params: [key], read: true },
      // Said, not left to the cascade: the members deleted are the ones just read.
      { sql: `DELETE FROM ${MEMBER_TABLE} WHERE collectionId = ?`, params: [key] },
      { sql: `DELETE FROM ${COLLECTION_TABLE} WHERE id = ?`, params: [key] },
    ]);
    return deletedRows(readText(collections), readText(members));
  }

  /**
   * Puts back exactly the rows a delete answered, ids included, in one
   * transaction. Answers false, changing nothing, when one of those ids is
   * taken again; any other refusal (the line group of a member gone) throws.
   */
  async insertDeletedRows(deleted: DeletedRows): Promise<boolean> {
    const statements: SqlStatement[] = [];
    if (deleted.collections.length > 0) statements.push(jsonInsertStatement(COLLECTION_TABLE, deleted.collectionsJson, ''));
    if (deleted.members.length > 0) statements.push(jsonInsertStatement(MEMBER_TABLE, deleted.membersJson, ''));
    if (statements.length === 0) return true;
    try {
      await (await this.db).batch(statements);
    } catch (error) {
      if (/UNIQUE constraint failed: \w+\.id\b/.test(error instanceof Error ? error.message : String(error))) return false;
      throw error;
    }
    return true;
  }

  /** One member's stored row, or null when there is none. */
  async readMember(id: number): Promise<Row | null> {
    const sql = `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE id = ?`;
    const [row] = await queryJsonRows(await this.db, MEMBER_COLUMNS, MEMBER_TABLE, sql, [toSqlValue(id, 'id')]);
    return row ?? null;
  }

  /** A line group's name, or null when there is no such line group. */
  async getCollectionName(id: number): Promise<string | null> {
    const rows = await (await this.db).query(`SELECT name FROM ${COLLECTION_TABLE} WHERE id = ? LIMIT 1`, [toSqlValue(id, 'id')]);
    const name = rows[0]?.name;
    return typeof name === 'string' ? name : null;
  }

  async delete(table: string, id: number): Promise<number> {
    columnsOf(table);
    return (await (await this.db).run(`DELETE FROM ${table} WHERE id = ?`, [id])).changes;
  }

  /** The stored text, or null when the key has no row. */
  async getSetting(key: string): Promise<string | null> {
    const rows = await (await this.db).query('SELECT settingValue FROM Settings WHERE settingKey = ? LIMIT 1', [key]);
    const value = rows[0]?.settingValue;
    return typeof value === 'string' ? value : null;
  }

  async setSetting(key: string, value: string): Promise<void> {
    await (await this.db).run('INSERT OR REPLACE INTO Settings (settingKey, settingValue) VALUES (?, ?)', [key, value]);
  }

  getAllCollectionsForBackup(): Promise<Row[]> {
    return this.readAll(COLLECTION_TABLE);
  }

  getAllMembersForBackup(): Promise<Row[]> {
    return this.readAll(MEMBER_TABLE);
  }

  async insertRawCollection(row: Row): Promise<void> {
    const { sql, params } = insertStatement(COLLECTION_TABLE, row, ' OR REPLACE');
    await (await this.db).run(sql, params);
  }

  async insertRawMember(row: Row): Promise<void> {
    const { sql, params } = insertStatement(MEMBER_TABLE, row, ' OR REPLACE');
    await (await this.db).run(sql, params);
  }

  async clearAllData(): Promise<void> {
    await (await this.db).batch([{ sql: 'DELETE FROM Member' }, { sql: 'DELETE FROM Collection' }]);
  }

  /**
   * Replaces every line group and member with the given rows in one
   * transaction: a refused row (unknown column, constraint) changes nothing.
   */
  async replaceAllData(collections: readonly Row[], members: readonly Row[]): Promise<void> {
    const statements = [
      { sql: 'DELETE FROM Member' },
      { sql: 'DELETE FROM Collection' },
      bulkInsertStatement(COLLECTION_TABLE, collections),
      bulkInsertStatement(MEMBER_TABLE, members),
    ];
    await (await this.db).batch(statements);
  }

  /** The whole backup document as compact JSON text, written by SQL in one query. */
  async exportBackupJson(timestamp: string): Promise<string> {
    return new TextDecoder().decode(await this.exportBackupFile(timestamp));
  }

  /** The same document as the file's bytes (UTF-8), as a file is written from them. */
  async exportBackupFile(timestamp: string): Promise<Uint8Array> {
    const [row] = await (await this.db).query(BACKUP_EXPORT_SQL, [timestamp]);
    return row.backup_file as Uint8Array;
  }

  /**
   * Checks a backup document (its text, or a file's bytes) whole, changing
   * no table; throws BackupFormatError when it could not be restored. A
   * leading byte-order mark is ignored. The checked rows are kept for `restoreBackupJson` with
   * the answer, until the next check, restore or `discardCheckedBackup`.
   */
  async checkBackupJson(content: BackupContent): Promise<CheckedBackup> {
    const token = `check-${++lastCheck}`;
    const conn = await this.db;
    const { statements, staged } = backupCheckBatch(utf8Checked(content), token);
    const results = await backupRun(conn, statements);
    const [row] = await conn.query(CHECKED_TIMESTAMP_SQL, [token]);
    const timestamp = row?.timestamp;
    return {
      collections: results[staged.collections].changes,
      members: results[staged.members].changes,
      timestamp: typeof timestamp === 'string' ? timestamp : null,
      token,
    };
  }

  /**
   * Replaces every line group and member with those of the backup document,
   * checked whole first, in one transaction: a refused file (BackupFormatError)
   * or any other failure changes nothing. Settings are not touched. With the
   * answer of `checkBackupJson` for the same text, the rows that check kept
   * are inserted without reading the text again, unless anything was written
   * since: then the text is checked again.
   */
  async restoreBackupJson(content: BackupContent, checked?: CheckedBackup): Promise<BackupCounts> {
    const conn = await this.db;
    if (checked) {
      const { statements, counted } = checkedRestoreBatch(checked.token);
      try {
        const results = await backupRun(conn, statements);
        return { collections: results[counted.collections].changes, members: results[counted.members].changes };
      } catch (error) {
        if (!(error instanceof BackupFormatError && error.reason === STALE_CHECK_REASON)) throw error;
      }
    }
    const { statements, staged } = backupRestoreBatch(utf8Checked(content));
    const results = await backupRun(conn, statements);
    return { collections: results[staged.collections].changes, members: results[staged.members].changes };
  }

  /** Frees what the last check kept (a restore not confirmed). */
  async discardCheckedBackup(): Promise<void> {
    await (await this.db).batch(discardCheckBatch());
  }
}
