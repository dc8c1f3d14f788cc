// The one object that speaks to the database driver. It opens the signed-in
// account's file lazily (one file per account: the device's first file,
// "qorvel.db", belongs to the first account that opens it, every later
// account has its own), creates or upgrades the schema (sqldb_schema.ts) in
// one transaction, and offers the store's own operations (table reads, row
// writes by id, the settings, the line groups' aggregate, the backup) and
// the generic query, run and batch that each feature's own SQL runs through.
// Table and column names only ever come from the schema's constants; every
// value is bound.
import { getPlatform } from '../platform/platform';
import type { Row, RunResult, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sqlite/sql_driver';
import {
  BACKUP_EXPORT_HEAD_SQL,
  BACKUP_EXPORT_PARTS,
  BackupFormatError,
  backupRefusal,
  CHECKED_TIMESTAMP_SQL,
  checkedRestoreBatch,
  discardCheckBatch,
  fedCounts,
  feedCheckBatch,
  feedRestoreBatch,
  STALE_CHECK_REASON,
  UNKNOWN_KEY_REASON,
  UNKNOWN_KEY_SQL,
  unknownKeyRefusal,
  withoutBom,
  type BackupCounts,
  type BackupFile,
  type CheckedBackup,
} from './backup_sql';
import { ChangeSignal, tablesWrittenBy, type TableChange } from './sqlite/change_signal';
import { checkedEntries, columnsOf, jsonRowsSelect, rowsOfJson, toSqlValue } from './sql_rows';
import {
  ACCOUNT_UID_KEY,
  claimSteps,
  COLLECTION_COLUMNS,
  COLLECTION_TABLE,
  createSteps,
  DATABASE_NAME,
  laterSeedSteps,
  MEMBER_COLUMNS,
  MEMBER_TABLE,
  PAYMENT_TABLE,
  SCHEMA_VERSION,
  SETTINGS_TABLE,
  setVersion,
  upgradeSteps,
  withIdRoom,
  type ExistingColumns,
} from './sqldb_schema';

// The names callers use with SqlDb's operations.
export {
  ACCOUNT_UID_KEY,
  COLLECTION_COLUMNS,
  COLLECTION_TABLE,
  DATABASE_NAME,
  MEMBER_COLUMNS,
  MEMBER_TABLE,
  PAYMENT_COLUMNS,
  PAYMENT_TABLE,
  PERIOD_COLUMNS,
  PERIOD_TABLE,
  CARRIED_OVER_PAID_AT,
  SCHEMA_VERSION,
  SEED_MESSAGE,
  SETTINGS_COLUMNS,
  SETTINGS_TABLE,
  SMS_DEFAULT_MESSAGE_KEY,
  WHATSAPP_DEFAULT_MESSAGE_KEY,
  LAST_BACKUP_TIME_KEY,
  REMINDER_MESSAGE_KEY,
  REMINDER_SEED,
  EARLIER_REMINDER_SEED,
  hasPriceSql,
  reachesPriceSql,
  withIdRoom,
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
  type BackupFile,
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

/**
 * The id the last insert into `table` took, for statements of the same
 * transaction: AUTOINCREMENT leaves it as the table's sequence, which later
 * inserts into other tables do not move (last_insert_rowid() would).
 */
export function newRowIdSql(table: string): string {
  columnsOf(table);
  return `(SELECT seq FROM sqlite_sequence WHERE name = '${table}')`;
}

export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

function insertStatement(table: string, row: Row, conflict: '' | ' OR REPLACE'): SqlStatement {
  const entries = checkedEntries(table, row);
  if (entries.length === 0) return { sql: `INSERT${conflict} INTO ${table} DEFAULT VALUES` };
  const names = entries.map(([k]) => k).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `INSERT${conflict} INTO ${table} (${names}) VALUES (${marks})`, params: entries.map(([, v]) => v) };
}

// ---- The backup file ----

// About a megabyte of a year's payments per part.
const EXPORT_PART_ROWS = 5000;
const EXPORT_ATTEMPTS = 3;
const BACKUP_FILE_TYPE = 'application/json';

// Names each check, so a restore can tell its own check's rows from a later one's.
let lastCheck = 0;

/**
 * A backup batch; a broken rule of the file is thrown as BackupFormatError,
 * an unknown top-level key with the key named (looked up in `content` only
 * then, so a sound file is read once).
 */
async function backupRun(conn: SqlConnection, statements: readonly SqlStatement[], content?: BackupFile): Promise<RunResult[]> {
  try {
    return await conn.batch(statements);
  } catch (error) {
    const refusal = backupRefusal(error);
    if (refusal?.reason === UNKNOWN_KEY_REASON && content !== undefined) {
      // Only a refused file is read whole here, to name its key.
      const text = content instanceof Blob ? new Uint8Array(await content.arrayBuffer()) : content;
      const [row] = await conn.query(UNKNOWN_KEY_SQL, [withoutBom(text)]);
      throw unknownKeyRefusal(row?.key);
    }
    throw refusal ?? error;
  }
}

type DriverSource = SqlDriver | (() => SqlDriver);

/** The rows a write changes, per table, where its caller knows them; a table left out is announced with no rows. */
export type WrittenRows = Readonly<Record<string, readonly number[]>>;

/** Nobody is signed in: the app's data opens only for an account. */
export class NoAccountError extends Error {
  constructor() {
    super('no account is signed in, so no database is open');
    this.name = 'NoAccountError';
  }
}

/** The account changed while this work was on its way: it never reaches the next account's file. */
export class AccountChangedError extends Error {
  constructor() {
    super('the signed-in account changed, so this work was stopped');
    this.name = 'AccountChangedError';
  }
}

// An account after the device's first keeps its data in a file named by a
// hash of its uid: a uid comes from outside and never shapes a path.
const ACCOUNT_FILE_PREFIX = 'qorvel-';
const ACCOUNT_FILE_SUFFIX = '.db';

/** The name of the file an account has when "qorvel.db" belongs to another. */
export async function accountFileName(uid: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(uid)));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${ACCOUNT_FILE_PREFIX}${hex}${ACCOUNT_FILE_SUFFIX}`;
}

/** The columns of the tables an upgrade adds to, as the file holds them now. */
async function existingColumns(conn: SqlConnection): Promise<ExistingColumns> {
  const existing: Record<string, string[]> = {};
  for (const table of [COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE]) {
    const rows = await conn.query('SELECT name FROM pragma_table_info(?)', [table]);
    existing[table] = rows.map((r) => String(r.name));
  }
  return existing;
}

/** The uid the file records as its owner, or null when it records none (a new file, or one of an older version). */
async function recordedOwner(conn: SqlConnection): Promise<string | null> {
  if ((await conn.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [SETTINGS_TABLE])).length === 0) return null;
  const [row] = await conn.query('SELECT settingValue FROM Settings WHERE settingKey = ?', [ACCOUNT_UID_KEY]);
  return typeof row?.settingValue === 'string' ? row.settingValue : null;
}

/** Creates or upgrades the schema, and records `claim` as the owner, in one transaction. */
async function prepare(conn: SqlConnection, claim: string | null): Promise<SqlConnection> {
  const claimed = claim === null ? [] : claimSteps(claim);
  try {
    await conn.exec('PRAGMA foreign_keys = ON');
    const [row] = await conn.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await conn.batch([...createSteps(), ...claimed, setVersion()]);
      console.log('------------ Tables Created Successfully ------------');
    } else if (version >= 1 && version < SCHEMA_VERSION) {
      await conn.batch([...upgradeSteps(await existingColumns(conn), version), ...claimed, setVersion()]);
      console.log(`------------ up graded to version ${SCHEMA_VERSION} ------------`);
    } else if (version !== SCHEMA_VERSION) {
      await conn.batch([...claimed, setVersion()]);
    } else if ((await conn.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [SETTINGS_TABLE])).length > 0) {
      // A file of this version made before the later settings keys.
      await conn.batch([...laterSeedSteps(), ...claimed]);
    } else if (claimed.length > 0) {
      await conn.batch(claimed);
    }
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  return conn;
}

/** Opens a file and reads its recorded owner; a file that cannot be read is closed again. */
async function openWithOwner(driver: SqlDriver, path: string): Promise<{ conn: SqlConnection; owner: string | null }> {
  const conn = await driver.open(path);
  try {
    return { conn, owner: await recordedOwner(conn) };
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
}

/** Which file is open, and for whom: shared by a SqlDb and the views it hands each account. */
class OpenFile {
  uid: string | null = null;
  /** Goes up at every change of account; a view made before it fails. */
  generation = 0;
  connection: SqlConnection | undefined;
  opening: Promise<SqlConnection> | undefined;
  /** Settles once the files of the accounts before are closed. */
  closed: Promise<void> = Promise.resolve();
  /** What every committed write changed; one for the file and every view of it. */
  readonly changes = new ChangeSignal();

  constructor(
    readonly driverSource: DriverSource,
    readonly requireAccount: boolean,
  ) {}
}

export interface SqlDbOptions {
  /** Open nothing until an account is given (the app); without it, no account opens "qorvel.db" as it is (tests and tools). */
  readonly requireAccount?: boolean;
}

export class SqlDb {
  private static _instance: SqlDb | undefined;

  /** The process-wide instance; asking for it opens nothing, and it opens only for a signed-in account. */
  static get instance(): SqlDb {
    SqlDb._instance ??= new SqlDb(() => getPlatform().sqlite, { requireAccount: true });
    return SqlDb._instance;
  }

  private readonly file: OpenFile;
  /** On an account's view: the generation it serves. */
  private readonly pinned: number | undefined;

  constructor(driver: DriverSource, options: SqlDbOptions = {}) {
    this.file = new OpenFile(driver, options.requireAccount === true);
    this.pinned = undefined;
  }

  private get driver(): SqlDriver {
    const source = this.file.driverSource;
    return typeof source === 'function' ? source() : source;
  }

  /** Announces, after its commit, what each write through this database changed. */
  get changes(): ChangeSignal {
    return this.file.changes;
  }

  /** The tables `statements` write to, each with the row ids `rows` names for it, if any. */
  private announceWrites(statements: readonly SqlStatement[], rows?: WrittenRows): void {
    this.file.changes.announce({ tables: tablesWrittenBy(statements).map((table): TableChange => (rows?.[table] ? { table, ids: rows[table] } : { table })) });
  }

  /** The account whose file the operations reach, or null. */
  get account(): string | null {
    return this.file.uid;
  }

  /**
   * Switches to another account's file (null: nobody signed in). The file
   * before is closed once what was already sent to it has run; views of the
   * account before fail from now on, and nothing opens before the next use.
   */
  useAccount(uid: string | null): Promise<void> {
    const file = this.file;
    if (uid === file.uid) return file.closed;
    const { connection, opening } = file;
    file.uid = uid;
    file.generation += 1;
    file.connection = undefined;
    file.opening = undefined;
    file.closed = file.closed.then(async () => {
      const open = connection ?? (await opening?.catch(() => undefined));
      await open?.close().catch(() => undefined);
    });
    // Every figure shown now belongs to another account's file.
    file.changes.announceEverything();
    return file.closed;
  }

  /**
   * This database as the account signed in now sees it: once another
   * account is in, every operation of the view fails with
   * AccountChangedError, so late work of one account never reaches the next
   * one's file. Same class, same operations.
   */
  forCurrentAccount(): this {
    const view = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(view, this, { pinned: this.file.generation });
  }

  /** The open connection; the first access opens the file, a failed open is retried next time. */
  get db(): Promise<SqlConnection> {
    const file = this.file;
    const generation = this.pinned ?? file.generation;
    if (generation !== file.generation) return Promise.reject(new AccountChangedError());
    if (file.connection) return Promise.resolve(file.connection);
    if (file.requireAccount && file.uid === null) return Promise.reject(new NoAccountError());
    // Concurrent first uses share one opening, as single-instance mode would.
    if (!file.opening) {
      const uid = file.uid;
      const opening = file.closed.then(() => this.open(uid));
      file.opening = opening;
      opening.then(
        (conn) => {
          if (file.opening !== opening) return;
          file.connection = conn;
          file.opening = undefined;
        },
        () => {
          if (file.opening === opening) file.opening = undefined;
        },
      );
    }
    return file.opening.then((conn) => {
      if (generation !== file.generation) throw new AccountChangedError();
      return conn;
    });
  }

  /**
   * The file of `uid`: "qorvel.db" when it records no owner (it is then
   * claimed) or this one, else the account's own file. A file that records
   * another owner is never used. Without an account, "qorvel.db" as it is.
   */
  private async open(uid: string | null): Promise<SqlConnection> {
    const driver = this.driver;
    const directory = await driver.defaultDatabasesDir();
    console.log('---------------- Initializing Database ----------------');
    const first = await openWithOwner(driver, joinPath(directory, DATABASE_NAME));
    if (uid === null) return prepare(first.conn, null);
    if (first.owner === null || first.owner === uid) return prepare(first.conn, first.owner === null ? uid : null);
    await first.conn.close();
    const own = await openWithOwner(driver, joinPath(directory, await accountFileName(uid)));
    if (own.owner !== null && own.owner !== uid) {
      await own.conn.close().catch(() => undefined);
      throw new Error('the file kept for this account records another account as its owner, so it stays closed');
    }
    return prepare(own.conn, own.owner === null ? uid : null);
  }

  /** Runs a read of the caller's own SQL text with bound values: the features' own reads run through it. */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.db).query(sql, params);
  }

  /** Runs one write of the caller's own SQL text with bound values; `rows` names, per table, the rows it changes when the caller knows them. */
  async run(sql: string, params: readonly SqlValue[] = [], rows?: WrittenRows): Promise<RunResult> {
    const result = await (await this.db).run(sql, params);
    this.announceWrites([{ sql }], rows);
    return result;
  }

  /** Runs the statements in one transaction and one round trip: all or nothing. `rows` as for `run`. */
  async batch(statements: readonly SqlStatement[], rows?: WrittenRows): Promise<RunResult[]> {
    const results = await (await this.db).batch(statements);
    this.announceWrites(statements, rows);
    return results;
  }

  async readAll(table: string): Promise<Row[]> {
    const columns = columnsOf(table);
    return rowsOfJson(await this.query(jsonRowsSelect(columns, table)), columns, table);
  }

  async readData(args: readonly [number]): Promise<Row[]> {
    const sql = `${jsonRowsSelect(MEMBER_COLUMNS, MEMBER_TABLE)} WHERE collectionId = ?`;
    return rowsOfJson(await this.query(sql, [toSqlValue(args[0], 'collectionId')]), MEMBER_COLUMNS, MEMBER_TABLE);
  }

  /** Runs a read query of the app's own text, with no arguments. */
  async rawRead(sql: string): Promise<Row[]> {
    return (await this.db).query(sql);
  }

  async readCollectionsWithAnalysis(): Promise<Row[]> {
    return rowsOfJson(await this.query(jsonRowsSelect(AGGREGATE_COLUMNS, `(${AGGREGATE_QUERY})`)), AGGREGATE_COLUMNS, COLLECTION_TABLE);
  }

  /** A new row; refused, with nothing stored, when its id would be past what a backup carries. */
  /**
   * Inserts a row and answers its id. `then` runs in the same transaction
   * after it (a new row's own rows, which name it by `newRowIdSql`), so a
   * failure of any of them stores nothing.
   */
  async insert(table: string, values: Row, then: readonly SqlStatement[] = []): Promise<number> {
    const [inserted] = await (await this.db).batch([...withIdRoom(table, insertStatement(table, values, '')), ...then]);
    const id = inserted!.lastInsertRowid;
    // The new row by its id; what `then` wrote, by table only.
    this.file.changes.announce({ tables: [{ table, ids: [id] }, ...tablesWrittenBy(then).filter((t) => t !== table).map((t) => ({ table: t }))] });
    return id;
  }

  async update(table: string, values: Row, id: number): Promise<number> {
    const entries = checkedEntries(table, values);
    if (entries.length === 0) return 0;
    const sets = entries.map(([k]) => `${k} = ?`).join(', ');
    const params = [...entries.map(([, v]) => v), id];
    const { changes } = await (await this.db).run(`UPDATE ${table} SET ${sets} WHERE id = ?`, params);
    if (changes > 0) this.file.changes.announce({ tables: [{ table, ids: [id] }] });
    return changes;
  }

  async delete(table: string, id: number): Promise<number> {
    columnsOf(table);
    const { changes } = await (await this.db).run(`DELETE FROM ${table} WHERE id = ?`, [id]);
    if (changes > 0) this.file.changes.announce({ tables: [{ table, ids: [id] }] });
    return changes;
  }

  /** The stored text, or null when the key has no row. */
  async getSetting(key: string): Promise<string | null> {
    const rows = await (await this.db).query('SELECT settingValue FROM Settings WHERE settingKey = ? LIMIT 1', [key]);
    const value = rows[0]?.settingValue;
    return typeof value === 'string' ? value : null;
  }

  async setSetting(key: string, value: string): Promise<void> {
    await (await this.db).run('INSERT OR REPLACE INTO Settings (settingKey, settingValue) VALUES (?, ?)', [key, value]);
    this.file.changes.announce({ tables: [{ table: SETTINGS_TABLE }] });
  }

  getAllCollectionsForBackup(): Promise<Row[]> {
    return this.readAll(COLLECTION_TABLE);
  }

  getAllMembersForBackup(): Promise<Row[]> {
    return this.readAll(MEMBER_TABLE);
  }

  async insertRawCollection(row: Row): Promise<void> {
    await (await this.db).batch(withIdRoom(COLLECTION_TABLE, insertStatement(COLLECTION_TABLE, row, ' OR REPLACE')));
    this.file.changes.announce({ tables: [{ table: COLLECTION_TABLE }] });
  }

  async insertRawMember(row: Row): Promise<void> {
    await (await this.db).batch(withIdRoom(MEMBER_TABLE, insertStatement(MEMBER_TABLE, row, ' OR REPLACE')));
    this.file.changes.announce({ tables: [{ table: MEMBER_TABLE }] });
  }

  async clearAllData(): Promise<void> {
    await (await this.db).batch([{ sql: 'DELETE FROM Member' }, { sql: 'DELETE FROM Collection' }]);
    this.file.changes.announceEverything();
  }

  /** The whole backup document as the file's bytes (UTF-8), as exportBackupBlob writes it. */
  async exportBackupFile(timestamp: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.exportBackupBlob(timestamp)).arrayBuffer());
  }

  /**
   * The whole backup document as a file, written by SQL a part of rows at a
   * time and joined as a Blob, so neither the engine nor the page holds the
   * text whole. A write between two parts (counted by total_changes()) would
   * make a file of two moments: the file is then written again.
   */
  async exportBackupBlob(timestamp: string): Promise<Blob> {
    const conn = await this.db;
    const changes = async () => Number((await conn.query('SELECT total_changes() AS n'))[0]?.n);
    for (let attempt = 1; ; attempt++) {
      const before = await changes();
      const [{ head }] = await conn.query(BACKUP_EXPORT_HEAD_SQL, [timestamp]);
      let file = new Blob([String(head)], { type: BACKUP_FILE_TYPE });
      for (const list of BACKUP_EXPORT_PARTS) {
        const parts: BlobPart[] = [`,"${list.key}":[`];
        for (let last = 0, first = true; ; first = false) {
          const [row] = await conn.query(list.sql, [last, EXPORT_PART_ROWS]);
          const n = Number(row?.n ?? 0);
          if (n === 0) break;
          if (!first) parts.push(',');
          parts.push(row.part as Uint8Array<ArrayBuffer>);
          last = Number(row.last);
          // Joined as it comes, so the page lets each part go.
          file = new Blob([file, ...parts.splice(0)], { type: BACKUP_FILE_TYPE });
          if (n < EXPORT_PART_ROWS) break;
        }
        file = new Blob([file, ...parts, ']'], { type: BACKUP_FILE_TYPE });
      }
      file = new Blob([file, '}'], { type: BACKUP_FILE_TYPE });
      if ((await changes()) === before || attempt === EXPORT_ATTEMPTS) {
        if ((await changes()) !== before) throw new Error('the data kept changing while the backup was written');
        return file;
      }
    }
  }

  /**
   * Checks a backup document (its text, or a file's bytes) whole, changing
   * no table; throws BackupFormatError when it could not be restored. A
   * leading byte-order mark is ignored. The checked rows are kept for `restoreBackupJson` with
   * the answer, until the next check, restore or `discardCheckedBackup`.
   */
  async checkBackupJson(content: BackupFile): Promise<CheckedBackup> {
    const token = `check-${++lastCheck}`;
    const conn = await this.db;
    const { statements, feedAt } = feedCheckBatch(content, token);
    const results = await backupRun(conn, statements, content);
    const [row] = await conn.query(CHECKED_TIMESTAMP_SQL, [token]);
    const timestamp = row?.timestamp;
    return { ...fedCounts(results[feedAt].rows), timestamp: typeof timestamp === 'string' ? timestamp : null, token };
  }

  /**
   * Replaces every line group, member, payment and closed period with those of the backup document,
   * checked whole first, in one transaction: a refused file (BackupFormatError)
   * or any other failure changes nothing. Settings are not touched. With the
   * answer of `checkBackupJson` for the same text, the rows that check kept
   * are inserted without reading the text again, unless anything was written
   * since: then the text is checked again.
   */
  async restoreBackupJson(content: BackupFile, checked?: CheckedBackup): Promise<BackupCounts> {
    const conn = await this.db;
    if (checked) {
      const { statements, counted } = checkedRestoreBatch(checked.token);
      try {
        const results = await backupRun(conn, statements);
        this.file.changes.announceEverything();
        return { collections: results[counted.collections].changes, members: results[counted.members].changes, payments: results[counted.payments].changes };
      } catch (error) {
        if (!(error instanceof BackupFormatError && error.reason === STALE_CHECK_REASON)) throw error;
      }
    }
    const { statements, feedAt } = feedRestoreBatch(content);
    const counts = fedCounts((await backupRun(conn, statements, content))[feedAt].rows);
    this.file.changes.announceEverything();
    return counts;
  }

  /** Frees what the last check kept (a restore not confirmed). */
  async discardCheckedBackup(): Promise<void> {
    await (await this.db).batch(discardCheckBatch());
  }
}
