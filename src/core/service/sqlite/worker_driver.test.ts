// The driver's message plumbing against a scripted worker: which answer goes
// to which call, how failures travel, and what the status listeners see.
import { describe, expect, it } from 'vitest';
import type { WorkerMessage, WorkerRequest } from './sqlite_worker';
import { createWorkerDriver, type WorkerPort } from './worker_driver';

class ScriptedWorker implements WorkerPort {
  readonly received: WorkerRequest[] = [];
  terminated = false;
  private readonly messageListeners: ((event: MessageEvent<WorkerMessage>) => void)[] = [];
  private readonly errorListeners: ((event: Event) => void)[] = [];

  postMessage(message: WorkerRequest): void {
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<WorkerMessage>) => void) | ((event: Event) => void)): void {
    if (type === 'message') this.messageListeners.push(listener as (event: MessageEvent<WorkerMessage>) => void);
    else this.errorListeners.push(listener as (event: Event) => void);
  }

  send(message: WorkerMessage): void {
    for (const l of this.messageListeners) l({ data: structuredClone(message) } as MessageEvent<WorkerMessage>);
  }

  answer(request: WorkerRequest, result: unknown): void {
    this.send({ type: 'answer', id: request.id, result });
  }

  fail(message: string): void {
    for (const l of this.errorListeners) l(Object.assign(new Event('error'), { message }));
  }

  last(): WorkerRequest {
    const request = this.received.at(-1);
    if (!request) throw new Error('nothing was posted');
    return request;
  }
}

function setUp() {
  const workers: ScriptedWorker[] = [];
  const driver = createWorkerDriver({
    createWorker: () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker;
    },
  });
  return { driver, workers };
}

async function opened() {
  const { driver, workers } = setUp();
  const opening = driver.open('/qorvel.db');
  const worker = workers[0];
  worker.answer(worker.last(), null);
  return { driver, worker, conn: await opening };
}

describe('createWorkerDriver', () => {
  it('spawns no worker until the first open, then exactly one for every path', async () => {
    const { driver, workers } = setUp();
    expect(await driver.defaultDatabasesDir()).toBe('/');
    expect(workers).toHaveLength(0);
    const a = driver.open('/a.db');
    const b = driver.open('/b.db');
    expect(workers).toHaveLength(1);
    expect(workers[0].received.map((r) => [r.op, 'path' in r && r.path])).toEqual([
      ['open', '/a.db'],
      ['open', '/b.db'],
    ]);
    for (const r of workers[0].received) workers[0].answer(r, null);
    await Promise.all([a, b]);
  });

  it('start spawns the worker with nothing asked of it, and the first open uses that worker', async () => {
    const { driver, workers } = setUp();
    driver.start();
    driver.start();
    expect(workers).toHaveLength(1);
    expect(workers[0].received).toEqual([]);
    const opening = driver.open('/a.db');
    expect(workers).toHaveLength(1);
    workers[0].answer(workers[0].last(), null);
    await opening;
  });

  it('answers the same connection for the same path and asks the worker once', async () => {
    const { driver, worker, conn } = await opened();
    expect(await driver.open('/qorvel.db')).toBe(conn);
    expect(worker.received.filter((r) => r.op === 'open')).toHaveLength(1);
  });

  it('gives each call its own answer when the worker answers out of order', async () => {
    const { worker, conn } = await opened();
    const first = conn.query('SELECT ?', [1]);
    const second = conn.run('UPDATE t SET a = ?', ['x']);
    const third = conn.batch([{ sql: 'DELETE FROM t' }]);
    const [q, r, b] = worker.received.slice(-3);
    expect(q).toMatchObject({ op: 'query', path: '/qorvel.db', sql: 'SELECT ?', params: [1] });
    expect(r).toMatchObject({ op: 'run', params: ['x'] });
    expect(b).toMatchObject({ op: 'batch', statements: [{ sql: 'DELETE FROM t' }] });
    expect(new Set([q.id, r.id, b.id]).size).toBe(3);

    worker.answer(b, [{ changes: 4, lastInsertRowid: 0 }]);
    worker.answer(q, [{ value: 1 }]);
    worker.answer(r, { changes: 2, lastInsertRowid: 9 });
    await expect(first).resolves.toEqual([{ value: 1 }]);
    await expect(second).resolves.toEqual({ changes: 2, lastInsertRowid: 9 });
    await expect(third).resolves.toEqual([{ changes: 4, lastInsertRowid: 0 }]);
  });

  it("rejects with SQLite's own text and keeps the other calls going", async () => {
    const { worker, conn } = await opened();
    const failing = conn.run('INSERT INTO Member (collectionId) VALUES (?)', [99]);
    const fine = conn.query('SELECT 1');
    const [bad, good] = worker.received.slice(-2);
    worker.send({ type: 'answer', id: bad.id, error: 'FOREIGN KEY constraint failed' });
    worker.answer(good, [{ 1: 1 }]);
    await expect(failing).rejects.toThrow(/^FOREIGN KEY constraint failed$/);
    await expect(fine).resolves.toEqual([{ 1: 1 }]);
  });

  it('lets a failed open be tried again', async () => {
    const { driver, workers } = setUp();
    const first = driver.open('/qorvel.db');
    const worker = workers[0];
    worker.send({ type: 'answer', id: worker.last().id, error: 'database unavailable: no OPFS' });
    await expect(first).rejects.toThrow('database unavailable: no OPFS');
    const second = driver.open('/qorvel.db');
    expect(worker.received.filter((r) => r.op === 'open')).toHaveLength(2);
    worker.answer(worker.last(), null);
    await expect(second).resolves.toBeDefined();
  });

  it('closing forgets the connection, so the next open asks the worker again', async () => {
    const { driver, worker, conn } = await opened();
    const closing = conn.close();
    worker.answer(worker.last(), null);
    await closing;
    const again = driver.open('/qorvel.db');
    expect(worker.last()).toMatchObject({ op: 'open', path: '/qorvel.db' });
    worker.answer(worker.last(), null);
    expect(await again).not.toBe(conn);
  });

  it('reports every status the worker posts until the listener unsubscribes', async () => {
    const { driver, workers } = setUp();
    const seen: string[] = [];
    const unsubscribe = driver.onStatus((s) => seen.push(s.kind));
    expect(driver.getStatus()).toEqual({ kind: 'idle' });
    void driver.open('/qorvel.db');
    const worker = workers[0];
    worker.send({ type: 'status', status: { kind: 'waiting-for-lock' } });
    expect(driver.getStatus()).toEqual({ kind: 'waiting-for-lock' });
    worker.send({ type: 'status', status: { kind: 'ready' } });
    unsubscribe();
    worker.send({ type: 'status', status: { kind: 'failed', reason: 'gone' } });
    expect(seen).toEqual(['waiting-for-lock', 'ready']);
    expect(driver.getStatus()).toEqual({ kind: 'failed', reason: 'gone' });
  });

  it('a worker that cannot load fails its calls, is ended, and the next open starts a new one', async () => {
    const { driver, workers } = setUp();
    const opening = driver.open('/qorvel.db');
    const query = driver.open('/other.db');
    workers[0].fail('Failed to fetch module');
    await expect(opening).rejects.toThrow('the database worker failed to start: Failed to fetch module');
    await expect(query).rejects.toThrow('failed to start');
    expect(driver.getStatus()).toEqual({ kind: 'failed', reason: 'the database worker failed to start: Failed to fetch module' });
    expect(workers[0].terminated).toBe(true);

    const again = driver.open('/qorvel.db');
    expect(workers).toHaveLength(2);
    expect(workers[1].last()).toMatchObject({ op: 'open', path: '/qorvel.db' });
    // The failure stays on screen until the new worker has something to say.
    expect(driver.getStatus().kind).toBe('failed');
    workers[1].send({ type: 'status', status: { kind: 'ready' } });
    workers[1].answer(workers[1].last(), null);
    await expect(again).resolves.toBeDefined();
    expect(driver.getStatus()).toEqual({ kind: 'ready' });
  });

  it.each([
    ['no storage', { kind: 'no-storage', reason: 'OPFS is not available' }],
    ['a pool that would not install', { kind: 'failed', reason: 'NoModificationAllowedError' }],
  ] as const)('a start that fails with %s ends that worker; a late word from it changes nothing', async (_case, status) => {
    const { driver, workers } = setUp();
    const opening = driver.open('/qorvel.db');
    workers[0].send({ type: 'status', status });
    await expect(opening).rejects.toThrow(`database unavailable: ${status.reason}`);
    expect(driver.getStatus()).toEqual(status);
    expect(workers[0].terminated).toBe(true);
    workers[0].send({ type: 'status', status: { kind: 'ready' } });
    expect(driver.getStatus()).toEqual(status);

    void driver.open('/qorvel.db');
    expect(workers).toHaveLength(2);
  });
});
