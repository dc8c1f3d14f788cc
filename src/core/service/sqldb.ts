// The one object that speaks SQL. It opens "qorvel.db" lazily, creates or
// upgrades the schema in one transaction, and offers the row operations the
// app needs. Table and column names only ever come from the constants below;
// every value is bound.
import { getPlatform } from '../platform/platform';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sqlite/sql_driver';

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
// Exported for the benchmark, which times the same text natively.
export const AGGREGATE_QUERY = `SELECT c.*,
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

/** JSON.parse rounds a whole number beyond 2^53; such rows are refused, not altered. A plain loop: a regular expression over the text costs more than the parse. */
function refuseUnsafeIntegers(tuples: readonly unknown[][], columns: readonly string[]): void {
  const max = Number.MAX_SAFE_INTEGER;
  for (let i = 0; i < tuples.length; i++) {
    const tuple = tuples[i]!;
    for (let c = 0; c < columns.length; c++) {
      const value = tuple[c];
      if (typeof value === 'number' && (value > max || value < -max) && Number.isInteger(value) && !REAL_COLUMNS.has(columns[c]!)) {
        throw new RangeError(`"${columns[c]}" holds ${value}, beyond the integers this app can keep exactly`);
      }
    }
  }
}

async function queryJsonRows(conn: SqlConnection, columns: readonly string[], sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const [first] = await conn.query(sql, params);
  const text = first?.result_json;
  if (typeof text !== 'string') return [];
  const tuples = JSON.parse(text) as unknown[][];
  refuseUnsafeIntegers(tuples, columns);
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

// ---- The backup file ----
// The page never walks the rows of a backup: SQL writes the whole document in
// one query, and a restore hands the worker the file's text as one bound
// value, checked there and inserted in the same transaction that clears the
// tables. A check that fails inserts a row that breaks a named CHECK
// constraint of a TEMP table: SQLite itself aborts the batch, rolls back, and
// its message names the broken rule ("CHECK constraint failed: backup_...").

/** A backup file that cannot be restored as it is; `reason` names the first rule it breaks. */
export class BackupFormatError extends Error {
  constructor(readonly reason: string) {
    super(`backup file refused: ${reason}`);
    this.name = 'BackupFormatError';
  }
}

/** What a restore put in (or a check found in) the file. */
export interface BackupCounts {
  collections: number;
  members: number;
}

// Longer than any name, number or date the app writes by far; a longer text is
// a damaged or foreign file, and would wreck every card and the report.
export const BACKUP_MAX_TEXT_LENGTH = 10_000;
// Integers the page reads back as exactly the same number.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MAX_FINITE = Number.MAX_VALUE;

type BackupKind = 'integer' | 'integer?' | 'text' | 'text?' | 'real?';

const COLLECTION_KINDS: Record<(typeof COLLECTION_COLUMNS)[number], BackupKind> = {
  id: 'integer',
  companyId: 'integer',
  name: 'text',
  mainNumber: 'integer',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  numberOfMessages: 'integer?',
  numberOfInternationalMinutes: 'integer?',
  numberOfSharedMinutes: 'integer?',
};

const MEMBER_KINDS: Record<(typeof MEMBER_COLUMNS)[number], BackupKind> = {
  id: 'integer',
  collectionId: 'integer',
  companyId: 'integer',
  name: 'text',
  phoneNumber: 'text',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  paidTime: 'text?',
  startSubscription: 'text?',
  endSubscription: 'text?',
  isPaid: 'integer?',
  price: 'real?',
  additionalInternat: 'integer?',
  additionaMinutes: 'integer?',
  additionaMessages: 'integer?',
  additionaInternationMinutes: 'integer?',
};

interface BackupList {
  table: string;
  /** The key of the list in the file. */
  key: 'collections' | 'members';
  /** The word in TEMP names and refusal reasons. */
  word: 'collection' | 'member';
  columns: readonly string[];
  kinds: Record<string, BackupKind>;
}

const BACKUP_LISTS: readonly BackupList[] = [
  { table: COLLECTION_TABLE, key: 'collections', word: 'collection', columns: COLLECTION_COLUMNS, kinds: COLLECTION_KINDS },
  { table: MEMBER_TABLE, key: 'members', word: 'member', columns: MEMBER_COLUMNS, kinds: MEMBER_KINDS },
];

function rowObjectSql(columns: readonly string[]): string {
  return `json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})`;
}

// json_object keeps the keys in column order, writes a stored real 150 as
// 150.0, keeps non-ASCII as it is and NULL as null. The document around the
// two lists is joined as text: a JSON value loses its JSON subtype on the way
// out of a scalar subquery in some builds (the wasm one among them), and
// json_object would then write each list as one quoted string. Exported for
// the benchmark, which times the same text natively; bind the timestamp.
export const BACKUP_EXPORT_SQL =
  `SELECT '{"version":1,"timestamp":' || json_quote(?) || ` +
  BACKUP_LISTS.map((l) => `',"${l.key}":' || (SELECT json_group_array(${rowObjectSql(l.columns)}) FROM ${l.table})`).join(' || ') +
  ` || '}' AS backup_json`;

/** What a value must be in its column; NULL (absent or null) passes only where the column allows it. */
function valueRule(column: string, kind: BackupKind): string {
  const optional = kind.endsWith('?');
  let rule: string;
  switch (kind) {
    case 'integer':
    case 'integer?':
      rule = `typeof(${column}) = 'integer' AND ${column} BETWEEN ${column === 'id' ? 1 : -MAX_SAFE} AND ${MAX_SAFE}`;
      break;
    case 'text':
    case 'text?':
      rule = `typeof(${column}) = 'text' AND length(${column}) <= ${BACKUP_MAX_TEXT_LENGTH}`;
      break;
    case 'real?':
      // 1e400 reads as infinity.
      rule = `typeof(${column}) IN ('integer', 'real') AND ${column} BETWEEN -${MAX_FINITE} AND ${MAX_FINITE}`;
      break;
  }
  return optional ? `${column} IS NULL OR (${rule})` : rule;
}

/**
 * The rows of one list, laid out as its table with every value exactly as
 * `->>` read it (no column affinity, so a text "5" stays a text), each column
 * with its rule as a named CHECK, and two facts of the row itself: no key but
 * the columns (json_remove takes the first of a repeated key, so a repeat is
 * left over too), and no object, array or true/false as a value.
 */
function stagingTableSql(list: BackupList): string {
  const name = (rule: string) => `CONSTRAINT backup_${list.word}_${rule}`;
  const columns = [
    `onlyColumns ${name('unknown_or_repeated_key')} CHECK (onlyColumns)`,
    `flat ${name('nested_or_boolean_value')} CHECK (flat)`,
    // A nested value also reads as a text: it is named as nested, whatever the order of the checks.
    ...list.columns.map((c) => `${c} ${name(c)} CHECK (NOT flat OR (${valueRule(c, list.kinds[c])}))`),
  ];
  return `CREATE TEMP TABLE backup_${list.word} (${columns.join(', ')})`;
}

function stagingInsertSql(list: BackupList): string {
  const paths = list.columns.map((c) => `'$.${c}'`).join(', ');
  const values = list.columns.map((c) => `r.value ->> '$.${c}'`).join(', ');
  return (
    `INSERT INTO temp.backup_${list.word} (onlyColumns, flat, ${list.columns.join(', ')}) ` +
    `SELECT json_remove(r.value, ${paths}) = '{}', ` +
    `NOT EXISTS (SELECT 1 FROM jsonb_each(r.value) f WHERE f.type IN ('object', 'array', 'true', 'false')), ${values} ` +
    `FROM temp.backup_doc d, jsonb_each(d.doc, '$.${list.key}') r`
  );
}

/** Reasons raised by the statements that look across rows; each breaks its own constraint. */
const REFUSAL_REASONS = [
  ...BACKUP_LISTS.map((l) => `${l.word}_not_an_object`),
  ...BACKUP_LISTS.map((l) => `duplicate_${l.word}_id`),
  'member_line_group_missing',
];

const TEMP_TABLES = ['backup_doc', 'backup_refusal', ...BACKUP_LISTS.map((l) => `backup_${l.word}`)];

function refusal(reason: string, from: string): SqlStatement {
  return { sql: `INSERT INTO temp.backup_refusal (reason) SELECT '${reason}' ${from} LIMIT 1` };
}

/**
 * Every check of a backup document, as statements of the one batch; `text` is
 * bound once. `staged` gives the statements whose changes count each list.
 */
function backupCheckStatements(text: string): { statements: SqlStatement[]; staged: Record<BackupList['key'], number> } {
  const [collections, members] = BACKUP_LISTS;
  const statements: SqlStatement[] = [
    ...TEMP_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` })),
    {
      // A NULL answer passes a CHECK, so each rule below is silent where an earlier one speaks.
      sql:
        `CREATE TEMP TABLE backup_doc (doc ` +
        `CONSTRAINT backup_not_json CHECK (doc IS NOT NULL) ` +
        `CONSTRAINT backup_not_an_object CHECK (json_type(doc) = 'object') ` +
        BACKUP_LISTS.map((l) => `CONSTRAINT backup_${l.key}_not_a_list CHECK (json_type(doc) <> 'object' OR json_type(doc, '$.${l.key}') IS 'array')`).join(' ') +
        `)`,
    },
    {
      // Strict JSON only (json_valid's flag 1): jsonb() alone would also take JSON5.
      sql: `INSERT INTO temp.backup_doc (doc) SELECT CASE WHEN json_valid(t.text, 1) THEN jsonb(t.text) END FROM (SELECT ? AS text) t`,
      params: [text],
    },
    {
      sql: `CREATE TEMP TABLE backup_refusal (reason ${REFUSAL_REASONS.map((r) => `CONSTRAINT backup_${r} CHECK (reason IS NOT '${r}')`).join(' ')})`,
    },
    // Rows that are not objects first: the staging below reads every row as one.
    ...BACKUP_LISTS.map((l) => refusal(`${l.word}_not_an_object`, `FROM temp.backup_doc d, jsonb_each(d.doc, '$.${l.key}') r WHERE r.type <> 'object'`)),
  ];
  const staged = {} as Record<BackupList['key'], number>;
  for (const l of BACKUP_LISTS) {
    statements.push({ sql: stagingTableSql(l) });
    staged[l.key] = statements.push({ sql: stagingInsertSql(l) }) - 1;
  }
  statements.push(
    ...BACKUP_LISTS.map((l) => refusal(`duplicate_${l.word}_id`, `FROM temp.backup_${l.word} GROUP BY id HAVING count(*) > 1`)),
    refusal(
      'member_line_group_missing',
      // NOT IN builds one index of the line-group ids; a correlated lookup would scan them per member.
      `FROM temp.backup_${members.word} WHERE collectionId NOT IN (SELECT id FROM temp.backup_${collections.word})`,
    ),
  );
  return { statements, staged };
}

/**
 * The one batch of a check (`replace` false) or a restore of a backup
 * document; `staged` gives the statements whose changes count each list.
 * Exported for the benchmark, which runs the same batch natively.
 */
export function backupBatch(text: string, replace: boolean): { statements: SqlStatement[]; staged: Record<BackupList['key'], number> } {
  const [collections, members] = BACKUP_LISTS;
  const checks = backupCheckStatements(withoutBom(text));
  const writes: SqlStatement[] = replace
    ? [
        { sql: `DELETE FROM ${members.table}` },
        { sql: `DELETE FROM ${collections.table}` },
        ...BACKUP_LISTS.map((l) => ({ sql: `INSERT INTO ${l.table} (${l.columns.join(', ')}) SELECT ${l.columns.join(', ')} FROM temp.backup_${l.word}` })),
      ]
    : [];
  // The TEMP tables go with the batch: committed, or undone with everything else.
  const drops = TEMP_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` }));
  return { statements: [...checks.statements, ...writes, ...drops], staged: checks.staged };
}

/** The rule a refused backup broke, from SQLite's message; null for any other failure. */
function backupRefusal(error: unknown): BackupFormatError | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /CHECK constraint failed: backup_(\w+)/.exec(text);
  return match ? new BackupFormatError(match[1]) : null;
}

function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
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

  /** The whole backup document as compact JSON text, written by SQL in one query. */
  async exportBackupJson(timestamp: string): Promise<string> {
    const [row] = await (await this.db).query(BACKUP_EXPORT_SQL, [timestamp]);
    return row.backup_json as string;
  }

  /**
   * Checks a backup document whole, changing nothing; throws BackupFormatError
   * when it could not be restored. A leading byte-order mark is ignored.
   */
  async checkBackupJson(text: string): Promise<BackupCounts> {
    return this.runBackup(text, false);
  }

  /**
   * Replaces every line group and member with those of the backup document,
   * checked whole first, in one transaction: a refused file (BackupFormatError)
   * or any other failure changes nothing. Settings are not touched.
   */
  async restoreBackupJson(text: string): Promise<BackupCounts> {
    return this.runBackup(text, true);
  }

  private async runBackup(text: string, replace: boolean): Promise<BackupCounts> {
    const { statements, staged } = backupBatch(text, replace);
    let results: RunResult[];
    try {
      results = await (await this.db).batch(statements);
    } catch (error) {
      throw backupRefusal(error) ?? error;
    }
    return {
      collections: results[staged.collections].changes,
      members: results[staged.members].changes,
    };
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
