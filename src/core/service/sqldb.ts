// The one object that speaks SQL. It opens "qorvel.db" lazily, creates or
// upgrades the schema in one transaction, and offers the row operations the
// app needs. Table and column names only ever come from the constants below;
// every value is bound.
import { getPlatform } from '../platform/platform';
import type { Row, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sqlite/sql_driver';

export const DATABASE_NAME = 'qorvel.db';
export const SCHEMA_VERSION = 2;

export const COLLECTION_TABLE = 'Collection';
export const MEMBER_TABLE = 'Member';
export const SETTINGS_TABLE = 'Settings';

export const WHATSAPP_DEFAULT_MESSAGE_KEY = 'whatsapp_default_message';
export const SMS_DEFAULT_MESSAGE_KEY = 'sms_default_message';
export const SEED_MESSAGE = 'مرحباً، كيف يمكنني مساعدتك؟';

export const COLLECTION_COLUMNS = [
  'id',
  'companyId',
  'name',
  'mainNumber',
  'numberOfMegabytes',
  'numberOfMinutes',
  'numberOfMessages',
  'numberOfInternationalMinutes',
  'numberOfSharedMinutes',
] as const;

export const MEMBER_COLUMNS = [
  'id',
  'collectionId',
  'companyId',
  'name',
  'phoneNumber',
  'numberOfMegabytes',
  'numberOfMinutes',
  'paidTime',
  'startSubscription',
  'endSubscription',
  'isPaid',
  'price',
  'additionalInternat',
  'additionaMinutes',
  'additionaMessages',
  'additionaInternationMinutes',
] as const;

export const SETTINGS_COLUMNS = ['id', 'settingKey', 'settingValue'] as const;

const COLUMNS_OF: Record<string, readonly string[]> = {
  [COLLECTION_TABLE]: COLLECTION_COLUMNS,
  [MEMBER_TABLE]: MEMBER_COLUMNS,
  [SETTINGS_TABLE]: SETTINGS_COLUMNS,
};

const CREATE_COLLECTION = `CREATE TABLE Collection (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  companyId INTEGER NOT NULL,
  name TEXT NOT NULL,
  mainNumber INTEGER NOT NULL,
  numberOfMegabytes INTEGER NOT NULL,
  numberOfMinutes INTEGER NOT NULL,
  numberOfMessages INTEGER,
  numberOfInternationalMinutes INTEGER,
  numberOfSharedMinutes INTEGER
)`;

const CREATE_MEMBER = `CREATE TABLE Member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collectionId INTEGER NOT NULL,
  companyId INTEGER NOT NULL,
  name TEXT NOT NULL,
  phoneNumber TEXT NOT NULL,
  numberOfMegabytes INTEGER NOT NULL,
  numberOfMinutes INTEGER NOT NULL,
  paidTime TEXT,
  startSubscription TEXT,
  endSubscription TEXT,
  isPaid INTEGER,
  price REAL,
  additionalInternat INTEGER,
  additionaMinutes INTEGER,
  additionaMessages INTEGER,
  additionaInternationMinutes INTEGER,
  FOREIGN KEY (collectionId) REFERENCES Collection (id) ON DELETE CASCADE
)`;

const SETTINGS_DEFINITION = `Settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  settingKey TEXT UNIQUE NOT NULL,
  settingValue TEXT
)`;

const SEEDED_KEYS = [WHATSAPP_DEFAULT_MESSAGE_KEY, SMS_DEFAULT_MESSAGE_KEY];

// Members are summed per line group first and then joined: the same rows as
// joining every member to its line group and grouping, in about half the time
// (one pass over Member instead of an index built over it for the join).
const AGGREGATE_QUERY = `SELECT c.*,
  COALESCE(s.members, 0) AS numberOfMember,
  COALESCE(s.megabytes, 0) AS numberOfMegabytesForMembers,
  COALESCE(s.minutes, 0) AS numberOfMinutesForMembers
FROM Collection c LEFT JOIN (
  SELECT collectionId, COUNT(id) AS members, SUM(numberOfMegabytes) AS megabytes, SUM(numberOfMinutes) AS minutes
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

async function queryJsonRows(conn: SqlConnection, columns: readonly string[], sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const [first] = await conn.query(sql, params);
  const text = first?.result_json;
  if (typeof text !== 'string') return [];
  const tuples = JSON.parse(text) as unknown[][];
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
  const columns = columnsOf(table);
  // Each row as one array, parsed once into JSONB: picking keys out of the
  // text would re-read the row once per column.
  const picks = columns.map((_c, i) => `v->>${i}`).join(', ');
  return {
    sql: `WITH r AS MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(?)) INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM r`,
    params: [JSON.stringify(rowTuples(table, rows))],
  };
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
      }
    } catch (error) {
      await conn.close().catch(() => undefined);
      throw error;
    }
    return conn;
  }

  async readAll(table: string): Promise<Row[]> {
    const columns = columnsOf(table);
    return queryJsonRows(await this.db, columns, jsonRowsSelect(columns, table));
  }

  async readData(args: readonly [number]): Promise<Row[]> {
    const sql = `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE collectionId = ?`;
    return queryJsonRows(await this.db, MEMBER_COLUMNS, sql, [toSqlValue(args[0], 'collectionId')]);
  }

  /** Runs a read query of the app's own text, with no arguments. */
  async rawRead(sql: string): Promise<Row[]> {
    return (await this.db).query(sql);
  }

  async readCollectionsWithAnalysis(): Promise<Row[]> {
    return queryJsonRows(await this.db, AGGREGATE_COLUMNS, jsonRowsSelect(AGGREGATE_COLUMNS, `(${AGGREGATE_QUERY})`));
  }

  async insert(table: string, values: Row): Promise<number> {
    const { sql, params } = insertStatement(table, values, '');
    return (await (await this.db).run(sql, params)).lastInsertRowid;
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
}

function setVersion(): SqlStatement {
  // PRAGMA takes no bound parameter; the value is the code's own constant.
  return { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` };
}

function createSteps(): SqlStatement[] {
  return [
    { sql: CREATE_COLLECTION },
    { sql: CREATE_MEMBER },
    { sql: `CREATE TABLE ${SETTINGS_DEFINITION}` },
    ...SEEDED_KEYS.map((key) => ({ sql: 'INSERT INTO Settings (settingKey, settingValue) VALUES (?, ?)', params: [key, SEED_MESSAGE] })),
  ];
}

function upgradeSteps(): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${SETTINGS_DEFINITION}` },
    ...SEEDED_KEYS.map((key) => ({
      sql: 'INSERT OR IGNORE INTO Settings (settingKey, settingValue) VALUES (?, ?)',
      params: [key, SEED_MESSAGE],
    })),
  ];
}
