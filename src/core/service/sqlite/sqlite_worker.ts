// The database engine, alone in a dedicated worker: SQLite (wasm) on the
// origin-private file system through the "opfs-sahpool" VFS. It takes a Web
// Lock before it touches the pool, so a second tab waits instead of fighting
// over the files, and it installs the pool so that a failed start keeps the
// user's files. Without OPFS it says so and refuses to work: an in-memory
// fallback would silently lose everything at the next reload.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { feedSource, runBackupFeed, type FeedEngine, type FeedSource } from './backup_feed';
import type { DatabaseStatus, RunResult, Row, SqlStatement, SqlValue } from './sql_driver';

/** The Web Lock every tab of the app asks for before it opens the pool. */
export const DATABASE_LOCK_NAME = 'qorvel-db';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'query'; path: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'run'; path: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'exec'; path: string; sql: string }
  | { id: number; op: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; path: string };

export type WorkerAnswer = { type: 'answer'; id: number; result: unknown } | { type: 'answer'; id: number; error: string };

export type WorkerMessage = WorkerAnswer | { type: 'status'; status: DatabaseStatus };

/** What the worker needs of SQLite once the pool is installed. */
export interface DatabaseEngine {
  open(path: string): Database;
  /** Makes sure the storage has room for the file at `path` (a new account's) and its journal. */
  makeRoomFor?(path: string): Promise<void>;
  lastInsertRowid(db: Database): number;
  inTransaction(db: Database): boolean;
}

/** The part of `navigator.locks` the worker uses. */
export interface LockRequester {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

export interface DatabaseWorkerOptions {
  /** `transfer` lists buffers that move to the page instead of being copied. */
  post(message: WorkerMessage, transfer?: Transferable[]): void;
  /** `navigator.locks`; when the browser has none, the pool's own file handles are the only guard. */
  locks: LockRequester | undefined;
  /** Why this context cannot store files, or null when OPFS is there. */
  missingStorage(): string | null | Promise<string | null>;
  /** Loads SQLite and installs the pool; rejects when the pool cannot be installed. */
  installPool(): Promise<DatabaseEngine>;
}

/** SQLite's own words, without the wasm layer's "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: " prefix. */
export function sqliteErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

// A Blob is only ever the file of a feed statement, which reads it itself.
type Bindable = Exclude<SqlValue, Blob>;

function bindable(params: readonly SqlValue[] | undefined): Bindable[] | undefined {
  return params && params.length > 0 ? ([...params] as Bindable[]) : undefined;
}

function runOne(engine: DatabaseEngine, db: Database, sql: string, params?: readonly SqlValue[]): RunResult {
  const statement = db.prepare(sql);
  try {
    const bind = bindable(params);
    if (bind) statement.bind(bind);
    statement.step();
  } finally {
    statement.finalize();
  }
  return { changes: Number(db.changes()), lastInsertRowid: engine.lastInsertRowid(db) };
}

function query(db: Database, sql: string, params?: readonly SqlValue[]): Row[] {
  return db.exec({ sql, bind: bindable(params), rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

function feedEngine(db: Database): FeedEngine {
  return {
    prepare(sql) {
      const statement = db.prepare(sql);
      // Each use clears its bindings, so a slice's copy in the engine's memory goes at once.
      const use = <T>(params: readonly SqlValue[], step: () => T): T => {
        try {
          if (params.length > 0) statement.bind([...params] as never);
          return step();
        } finally {
          statement.resetNoThrow(true);
        }
      };
      return {
        run: (params) =>
          use(params, () => {
            statement.step();
            return Number(db.changes());
          }),
        get: (params) => use(params, () => (statement.step() ? statement.get({}) : undefined)),
        close: () => statement.finalize(),
      };
    },
  };
}

interface SyncBlobReader {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

/** A picked file read a slice at a time, synchronously as a worker may; nothing of it is held between slices. */
function blobSource(blob: Blob): FeedSource {
  const Reader = (globalThis as { FileReaderSync?: new () => SyncBlobReader }).FileReaderSync;
  if (!Reader) throw new Error('this worker cannot read a file synchronously');
  const reader = new Reader();
  return { size: blob.size, read: (start, end) => new Uint8Array(reader.readAsArrayBuffer(blob.slice(start, end))) };
}

/** A file given as a Blob where the worker has no synchronous reader (a test's loopback worker): read whole first. */
async function blobsRead(request: WorkerRequest): Promise<WorkerRequest> {
  if (request.op !== 'batch' || 'FileReaderSync' in globalThis) return request;
  if (!request.statements.some((s) => s.params?.some((p) => typeof Blob !== 'undefined' && p instanceof Blob))) return request;
  const statements = await Promise.all(
    request.statements.map(async (s) =>
      s.params ? { ...s, params: await Promise.all(s.params.map(async (p) => (p instanceof Blob ? new Uint8Array(await p.arrayBuffer()) : p))) } : s,
    ),
  );
  return { ...request, statements };
}

function runStatement(engine: DatabaseEngine, db: Database, s: SqlStatement): RunResult {
  if (s.feed) return runBackupFeed(feedEngine(db), s.feed, feedSource(s.params?.[0], blobSource));
  return s.read ? { changes: 0, lastInsertRowid: 0, rows: query(db, s.sql, s.params) } : runOne(engine, db, s.sql, s.params);
}

/** All statements or none. Inside an open transaction it nests as a savepoint, as better-sqlite3 does. */
function batch(engine: DatabaseEngine, db: Database, statements: readonly SqlStatement[]): RunResult[] {
  const nested = engine.inTransaction(db);
  db.exec(nested ? 'SAVEPOINT qorvel_batch' : 'BEGIN');
  try {
    const results = statements.map((s) => runStatement(engine, db, s));
    db.exec(nested ? 'RELEASE qorvel_batch' : 'COMMIT');
    return results;
  } catch (error) {
    try {
      // Some failures (a full disk, for one) already ended the transaction.
      if (nested) db.exec('ROLLBACK TO qorvel_batch; RELEASE qorvel_batch');
      else if (engine.inTransaction(db)) db.exec('ROLLBACK');
    } catch {
      // The original failure is the one worth reporting.
    }
    throw error;
  }
}

// A blob this large (a backup file) moves to the page: copying 8 MB into the
// page's thread, throttled as a phone's, took as long as writing it.
const TRANSFER_BYTES = 64 * 1024;

/** The buffers of large blobs in a query's rows, each the whole of its own buffer (as SQLite hands them out). */
function transferables(result: unknown): Transferable[] {
  if (!Array.isArray(result)) return [];
  const buffers: Transferable[] = [];
  for (const row of result as Row[]) {
    for (const key in row) {
      const value = row[key];
      if (value instanceof Uint8Array && value.byteLength >= TRANSFER_BYTES && value.byteOffset === 0 && value.buffer.byteLength === value.byteLength) {
        buffers.push(value.buffer as ArrayBuffer);
      }
    }
  }
  return buffers;
}

/** This window has nowhere to keep files: a different message from an engine that failed to start. */
class NoStorageError extends Error {}

/** Waits for the lock (saying so when another tab holds it) and keeps it until the worker ends. */
function holdLock(locks: LockRequester, onWaiting: () => void): Promise<void> {
  return new Promise<void>((granted, failed) => {
    const forever = () => {
      granted();
      return new Promise<void>(() => undefined);
    };
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, async (lock) => {
        if (lock) return forever();
        onWaiting();
        locks.request(DATABASE_LOCK_NAME, forever).catch(failed);
      })
      .catch(failed);
  });
}

/** Starts the worker's side: takes the lock, installs the pool, then answers requests in arrival order. */
export function startDatabaseWorker(options: DatabaseWorkerOptions): (request: WorkerRequest) => void {
  const { post } = options;
  const status = (s: DatabaseStatus) => post({ type: 'status', status: s });

  const ready: Promise<DatabaseEngine> = (async () => {
    const missing = await options.missingStorage();
    if (missing) throw new NoStorageError(missing);
    if (options.locks) await holdLock(options.locks, () => status({ kind: 'waiting-for-lock' }));
    return options.installPool();
  })();
  ready.then(
    () => status({ kind: 'ready' }),
    (error: unknown) => {
      const reason = sqliteErrorText(error);
      status(error instanceof NoStorageError ? { kind: 'no-storage', reason } : { kind: 'failed', reason });
    },
  );

  const connections = new Map<string, Database>();
  const connection = (path: string): Database => {
    const db = connections.get(path);
    if (!db) throw new Error(`database ${path} is not open`);
    return db;
  };

  const handle = (engine: DatabaseEngine, request: WorkerRequest): unknown => {
    switch (request.op) {
      case 'open':
        // Single instance: opening a path again answers the connection already open.
        if (!connections.has(request.path)) connections.set(request.path, engine.open(request.path));
        return null;
      case 'query':
        return query(connection(request.path), request.sql, request.params);
      case 'run':
        return runOne(engine, connection(request.path), request.sql, request.params);
      case 'exec':
        connection(request.path).exec(request.sql);
        return null;
      case 'batch':
        return batch(engine, connection(request.path), request.statements);
      case 'close': {
        const db = connections.get(request.path);
        connections.delete(request.path);
        db?.close();
        return null;
      }
    }
  };

  // One after another, in arrival order, each after the pool is ready.
  let queue: Promise<unknown> = Promise.resolve();
  return (request: WorkerRequest) => {
    queue = queue.then(async () => {
      let engine: DatabaseEngine;
      try {
        engine = await ready;
      } catch (error) {
        post({ type: 'answer', id: request.id, error: `database unavailable: ${sqliteErrorText(error)}` });
        return;
      }
      try {
        if (request.op === 'open' && !connections.has(request.path)) await engine.makeRoomFor?.(request.path);
        const result = handle(engine, await blobsRead(request));
        post({ type: 'answer', id: request.id, result }, request.op === 'query' ? transferables(result) : undefined);
      } catch (error) {
        // The first open failing (a damaged file, a full pool) is a start that failed, not one call's error.
        if (request.op === 'open' && connections.size === 0) status({ kind: 'failed', reason: sqliteErrorText(error) });
        post({ type: 'answer', id: request.id, error: sqliteErrorText(error) });
      }
    });
  };
}

/** The part of SQLite's module the pool install uses. */
export type OpfsSqlite = Pick<Sqlite3Static, 'installOpfsSAHPoolVfs' | 'capi'>;

// The pool has a fixed number of file slots (6 when it is made), each a file
// it keeps open. A database takes one and its rollback journal another while
// it writes; every account has a file of its own, so before a file that is
// not in the pool yet is made, this many slots are free.
const SLOTS_FOR_NEW_FILE = 3;

/** Loads SQLite (the given loader in tests) and installs the OPFS pool. */
export async function installOpfsPool(load: () => Promise<OpfsSqlite> = () => sqlite3InitModule()): Promise<DatabaseEngine> {
  const sqlite3 = await load();
  // Without preserveOnInitFailure a failed start deletes the whole pool, that is, the user's data.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    makeRoomFor: async (path) => {
      if (pool.getFileNames().includes(path)) return;
      const used = pool.getFileCount();
      if (pool.getCapacity() - used < SLOTS_FOR_NEW_FILE) await pool.reserveMinimumCapacity(used + SLOTS_FOR_NEW_FILE);
    },
    lastInsertRowid: (db) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    inTransaction: (db) => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  };
}

/** Why this worker cannot keep files, or null. Some private windows have the API but refuse it when asked. */
export async function missingOpfs(scope: typeof globalThis = globalThis): Promise<string | null> {
  const storage = (scope.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return 'OPFS is not available (navigator.storage.getDirectory is missing)';
  const handle = (scope as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!handle || !('createSyncAccessHandle' in handle.prototype)) return 'OPFS is not available (createSyncAccessHandle is missing)';
  try {
    await storage.getDirectory();
  } catch (error) {
    return `OPFS is refused in this window (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)})`;
  }
  return null;
}

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const workerGlobal = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerGlobal && globalThis instanceof workerGlobal) {
  const scope = globalThis as unknown as WorkerScope;
  const receive = startDatabaseWorker({
    post: (message, transfer) => scope.postMessage(message, transfer ?? []),
    locks: (globalThis.navigator as Navigator).locks as LockRequester | undefined,
    missingStorage: () => missingOpfs(),
    installPool: () => installOpfsPool(),
  });
  scope.addEventListener('message', (event) => receive(event.data));
}
