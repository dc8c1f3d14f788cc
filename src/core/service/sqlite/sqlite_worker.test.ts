// The worker's side with the real SQLite engine (its Node build, in memory in
// place of the OPFS pool), wired to the real driver through a loopback port:
// the lock, the refusal without storage, batches as one transaction, and the
// error texts the callers see.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { TestSqlDb } from '../../../test/test_sql_db';
import { SqlDb } from '../sqldb';
import type { DatabaseStatus, Row } from './sql_driver';
import {
  DATABASE_LOCK_NAME,
  installOpfsPool,
  missingOpfs,
  startDatabaseWorker,
  type OpfsSqlite,
  type DatabaseEngine,
  type DatabaseWorkerOptions,
  type LockRequester,
  type WorkerMessage,
  type WorkerRequest,
} from './sqlite_worker';
import { createWorkerDriver, type WorkerPort } from './worker_driver';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function memoryEngine(): DatabaseEngine {
  return {
    open: () => new sqlite3.oo1.DB(':memory:'),
    lastInsertRowid: (db) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    inTransaction: (db) => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  };
}

/** One lock name, held by whoever asked first; a blocking request waits for release(). */
class FakeLocks implements LockRequester {
  held = false;
  readonly names: string[] = [];
  private readonly queue: (() => void)[] = [];

  request(name: string, a: unknown, b?: unknown): Promise<unknown> {
    this.names.push(name);
    const ifAvailable = typeof a === 'object' && (a as { ifAvailable?: boolean }).ifAvailable === true;
    const callback = (b ?? a) as (lock: unknown) => Promise<void>;
    if (!this.held) {
      this.held = true;
      return callback({ name });
    }
    if (ifAvailable) return callback(null);
    return new Promise((done) => this.queue.push(() => done(callback({ name }))));
  }

  release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * The real driver and the real worker side, joined as a spawned worker would
 * be: started at the first open. `overrides` may depend on the attempt (0 for
 * the first worker); ending a worker releases the locks it holds, as a browser does.
 */
function loopback(overrides: Partial<DatabaseWorkerOptions> | ((attempt: number) => Partial<DatabaseWorkerOptions>) = {}) {
  const statuses: DatabaseStatus[] = [];
  let installs = 0;
  let attempts = 0;
  const createWorker = (): WorkerPort => {
    const attempt = attempts++;
    const options = typeof overrides === 'function' ? overrides(attempt) : overrides;
    const toDriver: ((event: MessageEvent<WorkerMessage>) => void)[] = [];
    // Like a worker's port, messages wait until the driver listens.
    const deliver = (message: WorkerMessage) =>
      queueMicrotask(() => {
        for (const l of toDriver) l({ data: structuredClone(message) } as MessageEvent<WorkerMessage>);
      });
    const receive = startDatabaseWorker({
      post: (message) => {
        if (message.type === 'status') statuses.push(message.status);
        deliver(message);
      },
      locks: new FakeLocks(),
      missingStorage: () => null,
      installPool: async () => {
        installs += 1;
        return memoryEngine();
      },
      ...options,
    });
    return {
      postMessage: (message: WorkerRequest) => receive(structuredClone(message)),
      addEventListener: (type: string, listener: unknown) => {
        if (type === 'message') toDriver.push(listener as (event: MessageEvent<WorkerMessage>) => void);
      },
      terminate: () => (options.locks as FakeLocks | undefined)?.release(),
    };
  };
  const driver = createWorkerDriver({ createWorker });
  return { driver, statuses, installs: () => installs, attempts: () => attempts };
}

describe('startDatabaseWorker', () => {
  it('takes the lock at once when it is free and then reports ready', async () => {
    const locks = new FakeLocks();
    const { driver, statuses } = loopback({ locks });
    await driver.open('/qorvel.db');
    expect(locks.names).toEqual([DATABASE_LOCK_NAME]);
    expect(statuses.map((s) => s.kind)).toEqual(['ready']);
  });

  it('says it waits while another tab holds the lock, installs nothing, then serves the queued calls', async () => {
    const locks = new FakeLocks();
    locks.held = true; // the other tab
    const { driver, statuses, installs } = loopback({ locks });
    let openedYet = false;
    const opening = driver.open('/qorvel.db').then((conn) => {
      openedYet = true;
      return conn;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(statuses.map((s) => s.kind)).toEqual(['waiting-for-lock']);
    expect(driver.getStatus().kind).toBe('waiting-for-lock');
    expect(installs()).toBe(0);
    expect(openedYet).toBe(false);

    locks.release(); // the other tab closes
    const conn = await opening;
    expect(await conn.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(statuses.map((s) => s.kind)).toEqual(['waiting-for-lock', 'ready']);
    expect(installs()).toBe(1);
  });

  it.each<[string, Partial<DatabaseWorkerOptions>, Extract<DatabaseStatus, { reason: string }>]>([
    ['no OPFS in this window', { missingStorage: () => 'OPFS is not available' }, { kind: 'no-storage', reason: 'OPFS is not available' }],
    [
      'OPFS refused when asked',
      { missingStorage: async () => 'OPFS is refused in this window (SecurityError: denied)' },
      { kind: 'no-storage', reason: 'OPFS is refused in this window (SecurityError: denied)' },
    ],
    [
      'the pool cannot be installed',
      { installPool: () => Promise.reject(new Error('NoModificationAllowedError: Access Handles cannot be created')) },
      { kind: 'failed', reason: 'NoModificationAllowedError: Access Handles cannot be created' },
    ],
    [
      'the engine fails with its own code',
      { installPool: () => Promise.reject(new Error('SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file')) },
      { kind: 'failed', reason: 'unable to open database file' },
    ],
  ])('refuses to work, never in memory, when %s, and says which', async (_name, overrides, status) => {
    const { driver, statuses, installs, attempts } = loopback(overrides);
    await expect(driver.open('/qorvel.db')).rejects.toThrow(`database unavailable: ${status.reason}`);
    expect(statuses).toEqual([status]);
    expect(driver.getStatus()).toEqual(status);
    // A later call tries again with a new worker, which refuses as well: nothing is ever written anywhere.
    await expect(driver.open('/qorvel.db')).rejects.toThrow('database unavailable');
    expect(attempts()).toBe(2);
    if (status.kind === 'no-storage') expect(installs()).toBe(0);
  });

  it('a first open the engine refuses is a failed start, with its text', async () => {
    const engine: DatabaseEngine = {
      ...memoryEngine(),
      open: () => {
        throw new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database');
      },
    };
    const { driver, statuses, attempts } = loopback({ installPool: async () => engine });
    await expect(driver.open('/qorvel.db')).rejects.toThrow('file is not a database');
    expect(statuses.map((s) => s.kind)).toEqual(['ready', 'failed']);
    expect(driver.getStatus()).toEqual({ kind: 'failed', reason: 'file is not a database' });
    void driver.open('/qorvel.db').catch(() => undefined);
    expect(attempts()).toBe(2);
  });

  it("retries a failed start with a new worker, so SqlDb's next use opens after all", async () => {
    const locks = new FakeLocks();
    const { driver, statuses, attempts } = loopback((attempt) => ({
      locks,
      installPool: async () => {
        // The first start finds the files still held by a page that is closing.
        if (attempt === 0) throw new Error('NoModificationAllowedError: Access Handles cannot be created');
        return memoryEngine();
      },
    }));
    const db = new SqlDb(driver);
    await expect(db.getSetting('sms_default_message')).rejects.toThrow('NoModificationAllowedError');
    expect(driver.getStatus().kind).toBe('failed');
    // The failed worker held the lock; ending it lets the new one take it.
    expect(await db.getSetting('sms_default_message')).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect(attempts()).toBe(2);
    expect(statuses.map((s) => s.kind)).toEqual(['failed', 'ready']);
    expect(driver.getStatus()).toEqual({ kind: 'ready' });
  });

  it('answers rows as objects and run results as numbers', async () => {
    const { driver } = loopback();
    const conn = await driver.open('/qorvel.db');
    await conn.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, price REAL, phone TEXT)');
    expect(await conn.run('INSERT INTO t (name, price, phone) VALUES (?, ?, ?)', ['أحمد', 12.5, '01012345678'])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(await conn.run('INSERT INTO t (name) VALUES (?)', [null])).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(await conn.query('SELECT * FROM t WHERE id = ?', [1])).toEqual([
      { id: 1, name: 'أحمد', price: 12.5, phone: '01012345678' },
    ]);
    expect(await conn.run('UPDATE t SET price = ?', [3])).toEqual({ changes: 2, lastInsertRowid: 2 });
    expect(await conn.query('SELECT * FROM t WHERE id = ?', [5])).toEqual([]);
  });

  it('moves a large blob of an answer to the page instead of copying it; small ones and other answers are copied', async () => {
    const posted: [WorkerMessage, Transferable[] | undefined][] = [];
    const requests: WorkerRequest[] = [
      { id: 1, op: 'open', path: '/a.db' },
      { id: 2, op: 'query', path: '/a.db', sql: 'SELECT zeroblob(?) AS big, zeroblob(10) AS small, 1 AS n', params: [1 << 20] },
      { id: 3, op: 'query', path: '/a.db', sql: 'SELECT zeroblob(100) AS small' },
      { id: 4, op: 'run', path: '/a.db', sql: 'SELECT 1' },
    ];
    const receive = startDatabaseWorker({
      post: (message, transfer) => posted.push([message, transfer]),
      locks: undefined,
      missingStorage: () => null,
      installPool: async () => memoryEngine(),
    });
    requests.forEach(receive);
    await vi.waitFor(() => expect(posted.filter(([m]) => m.type === 'answer')).toHaveLength(4));
    const answers = new Map(posted.flatMap(([m, transfer]) => (m.type === 'answer' ? [[m.id, { m, transfer }] as const] : [])));
    const [row] = (answers.get(2)!.m as { result: Row[] }).result;
    expect(answers.get(2)!.transfer).toEqual([(row.big as Uint8Array).buffer]);
    expect((row.big as Uint8Array).byteLength).toBe(1 << 20);
    expect(answers.get(3)!.transfer).toEqual([]);
    expect(answers.get(4)!.transfer).toBeUndefined();
  });

  it('keeps one connection per path: a second open sees the same in-memory database', async () => {
    const { driver } = loopback();
    const first = await driver.open('/qorvel.db');
    await first.exec('CREATE TABLE t (a)');
    await first.close();
    // Closed and opened again: a fresh connection (in memory, so empty), proving close really closed.
    const again = await driver.open('/qorvel.db');
    expect(await again.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await again.exec('CREATE TABLE u (a)');
    const same = await driver.open('/qorvel.db');
    expect(await same.query("SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([{ name: 'u' }]);
  });

  it('runs a batch all or nothing and is usable right after a failed one', async () => {
    const { driver } = loopback();
    const conn = await driver.open('/qorvel.db');
    await conn.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, b TEXT UNIQUE)');
    await conn.run('INSERT INTO t (b) VALUES (?)', ['kept']);
    await expect(
      conn.batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (b) VALUES (?)', params: ['x'] },
        { sql: 'INSERT INTO t (b) VALUES (?)', params: ['x'] },
      ]),
    ).rejects.toThrow(/^UNIQUE constraint failed: t\.b$/);
    expect(await conn.query('SELECT b FROM t')).toEqual([{ b: 'kept' }]);
    expect(
      await conn.batch([
        { sql: 'INSERT INTO t (b) VALUES (?)', params: ['y'] },
        { sql: 'DELETE FROM t WHERE b = ?', params: ['kept'] },
      ]),
    ).toEqual([
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(await conn.query('SELECT b FROM t')).toEqual([{ b: 'y' }]);
  });

  it('nests a batch inside an open transaction without ending it', async () => {
    const { driver } = loopback();
    const conn = await driver.open('/qorvel.db');
    await conn.exec('CREATE TABLE t (b TEXT NOT NULL)');
    await conn.exec('BEGIN');
    await conn.run('INSERT INTO t VALUES (?)', ['outer']);
    await expect(conn.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['inner'] }, { sql: 'INSERT INTO t VALUES (NULL)' }])).rejects.toThrow(
      'NOT NULL constraint failed: t.b',
    );
    await conn.exec('COMMIT');
    expect(await conn.query('SELECT b FROM t')).toEqual([{ b: 'outer' }]);
  });

  it('carries SqlDb through the messages: schema, foreign keys, bulk restore and the aggregate read', async () => {
    const { driver } = loopback();
    const db = new TestSqlDb(driver);
    const member = (id: number, collectionId: number) =>
      memberRow({ id, collectionId, name: `عضو ${id}`, numberOfMegabytes: 10, numberOfMinutes: 5, isPaid: id % 2, price: 7.5 });
    await db.replaceAllData(
      [lineGroupRow({ id: 1, name: 'خط أ' }), lineGroupRow({ id: 2, name: 'Line B', mainNumber: 1198765432 })],
      [member(1, 1), member(2, 1), member(3, 1)],
    );
    await expect(db.insert('Member', member(4, 42))).rejects.toThrow('FOREIGN KEY constraint failed');
    const analysis = await db.readCollectionsWithAnalysis();
    expect(analysis.map((r) => [r.id, r.numberOfMember, r.numberOfMegabytesForMembers, r.numberOfMinutesForMembers])).toEqual([
      [1, 3, 30, 15],
      [2, 0, 0, 0],
    ]);
    expect(await db.getSetting('sms_default_message')).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect(await db.delete('Collection', 1)).toBe(1);
    expect(await db.readAll('Member')).toEqual([]);
  });
});

describe('installOpfsPool', () => {
  /** SQLite's module as far as the install goes, recording what it was asked. */
  function fakeSqlite(install: (options: unknown) => Promise<unknown>, files: string[] = [], slots = { capacity: 6 }) {
    const opened: string[] = [];
    class OpfsSAHPoolDb {
      constructor(readonly path: string) {
        opened.push(path);
        if (!files.includes(path)) files.push(path);
      }
    }
    const pool = {
      OpfsSAHPoolDb,
      getFileNames: () => [...files],
      getFileCount: () => files.length,
      getCapacity: () => slots.capacity,
      reserveMinimumCapacity: vi.fn(async (min: number) => (slots.capacity = Math.max(slots.capacity, min))),
    };
    const installOpfsSAHPoolVfs = vi.fn(async (options: unknown) => {
      await install(options);
      return pool;
    });
    const sqlite = {
      installOpfsSAHPoolVfs,
      capi: { sqlite3_last_insert_rowid: () => 7, sqlite3_get_autocommit: () => 1 },
    } as unknown as OpfsSqlite;
    return { sqlite, installOpfsSAHPoolVfs, opened, pool };
  }

  it.each([
    { case: 'a file already in a full pool', files: ['/a', '/b', '/c', '/d', '/e', '/qorvel.db'], capacity: 6, path: '/qorvel.db', grown: null },
    { case: 'a new file with room to spare', files: ['/qorvel.db'], capacity: 6, path: '/qorvel-b.db', grown: null },
    { case: 'a new file in a pool with two slots free', files: ['/qorvel.db', '/qorvel-b.db', '/qorvel-c.db', '/qorvel-d.db'], capacity: 6, path: '/qorvel-e.db', grown: 7 },
  ])('before $case is opened, the pool keeps room for it and its journal', async ({ files, capacity, path, grown }) => {
    const { sqlite, pool } = fakeSqlite(async () => undefined, files, { capacity });
    const engine = await installOpfsPool(async () => sqlite);
    await engine.makeRoomFor!(path);
    if (grown === null) expect(pool.reserveMinimumCapacity).not.toHaveBeenCalled();
    else expect(pool.reserveMinimumCapacity).toHaveBeenCalledWith(grown);
  });

  it('the worker makes room before it opens a file it has not open, and only then', async () => {
    const order: string[] = [];
    const engine = { ...memoryEngine(), makeRoomFor: async (path: string) => void order.push(`room ${path}`) };
    const open = engine.open;
    engine.open = (path) => (order.push(`open ${path}`), open(path));
    const answers: WorkerMessage[] = [];
    const receive = startDatabaseWorker({ post: (m) => answers.push(m), locks: undefined, missingStorage: () => null, installPool: async () => engine });
    receive({ id: 1, op: 'open', path: '/qorvel-b.db' });
    receive({ id: 2, op: 'open', path: '/qorvel-b.db' });
    await vi.waitFor(() => expect(answers.filter((m) => m.type === 'answer')).toHaveLength(2));
    expect(order).toEqual(['room /qorvel-b.db', 'open /qorvel-b.db']);
  });

  it('installs the pool so that a failed start keeps the files, then opens paths in it', async () => {
    const { sqlite, installOpfsSAHPoolVfs, opened } = fakeSqlite(async () => undefined);
    const engine = await installOpfsPool(async () => sqlite);
    expect(installOpfsSAHPoolVfs).toHaveBeenCalledTimes(1);
    expect(installOpfsSAHPoolVfs.mock.calls[0]![0]).toMatchObject({ preserveOnInitFailure: true });
    engine.open('/qorvel.db');
    expect(opened).toEqual(['/qorvel.db']);
  });

  it("passes the install's failure on, for the worker to report", async () => {
    const { sqlite } = fakeSqlite(async () => {
      throw new Error('NoModificationAllowedError');
    });
    await expect(installOpfsPool(async () => sqlite)).rejects.toThrow('NoModificationAllowedError');
  });
});

describe('missingOpfs', () => {
  const scope = (storage: unknown, syncHandles = true) =>
    ({
      navigator: { storage },
      FileSystemFileHandle: { prototype: syncHandles ? { createSyncAccessHandle() {} } : {} },
    }) as unknown as typeof globalThis;

  it.each([
    ['no storage manager', scope(undefined), /getDirectory is missing/],
    ['no getDirectory', scope({}), /getDirectory is missing/],
    ['no sync access handles', scope({ getDirectory: async () => ({}) }, false), /createSyncAccessHandle is missing/],
    ['a refusal when asked', scope({ getDirectory: () => Promise.reject(Object.assign(new Error('denied'), { name: 'SecurityError' })) }), /refused in this window \(SecurityError: denied\)/],
  ])('names the reason for %s', async (_case, given, reason) => {
    expect(await missingOpfs(given)).toMatch(reason);
  });

  it('answers null where OPFS works', async () => {
    expect(await missingOpfs(scope({ getDirectory: async () => ({}) }))).toBeNull();
  });
});
