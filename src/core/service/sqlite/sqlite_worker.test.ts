// The worker's side with the real SQLite engine (its Node build, in memory in
// place of the OPFS pool), wired to the real driver through a loopback port:
// the lock, the refusal without storage, batches as one transaction, and the
// error texts the callers see.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { SqlDb } from '../sqldb';
import type { DatabaseStatus } from './sql_driver';
import {
  DATABASE_LOCK_NAME,
  startDatabaseWorker,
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

/** The real driver and the real worker side, joined as a spawned worker would be: started at the first open. */
function loopback(overrides: Partial<DatabaseWorkerOptions> = {}) {
  const statuses: DatabaseStatus[] = [];
  let installs = 0;
  const createWorker = (): WorkerPort => {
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
      ...overrides,
    });
    return {
      postMessage: (message: WorkerRequest) => receive(structuredClone(message)),
      addEventListener: (type: string, listener: unknown) => {
        if (type === 'message') toDriver.push(listener as (event: MessageEvent<WorkerMessage>) => void);
      },
    };
  };
  const driver = createWorkerDriver({ createWorker });
  return { driver, statuses, installs: () => installs };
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

  it.each([
    ['no OPFS in this window', { missingStorage: () => 'OPFS is not available' }, 'OPFS is not available'],
    [
      'the pool cannot be installed',
      { installPool: () => Promise.reject(new Error('NoModificationAllowedError: Access Handles cannot be created')) },
      'NoModificationAllowedError: Access Handles cannot be created',
    ],
  ])('refuses to work, never in memory, when %s', async (_name, overrides, reason) => {
    const { driver, statuses } = loopback(overrides);
    await expect(driver.open('/qorvel.db')).rejects.toThrow(`database unavailable: ${reason}`);
    expect(statuses).toEqual([{ kind: 'unavailable', reason }]);
    // Every later call is refused as well: nothing is ever written anywhere.
    await expect(driver.open('/qorvel.db')).rejects.toThrow('database unavailable');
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
    const db = new SqlDb(driver);
    const base = { companyId: 1, numberOfMegabytes: 100, numberOfMinutes: 50 };
    const member = (id: number, collectionId: number) => ({
      id,
      collectionId,
      companyId: 1,
      name: `عضو ${id}`,
      phoneNumber: '01000000000',
      numberOfMegabytes: 10,
      numberOfMinutes: 5,
      isPaid: id % 2,
      price: 7.5,
    });
    await db.replaceAllData(
      [
        { id: 1, name: 'خط أ', mainNumber: 1012345678, ...base },
        { id: 2, name: 'Line B', mainNumber: 1198765432, ...base },
      ],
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
