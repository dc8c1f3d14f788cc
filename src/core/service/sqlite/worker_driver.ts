// The main thread's side of the database: every call is one message to the
// SQLite worker and one promise back, so the screen never waits on the engine.
// It also carries the worker's status (waiting for another tab, no storage, or
// a failed start) to whoever draws the blocking screen. A worker whose start
// failed is ended, and the next call starts a new one: a worker keeps its first
// result for good, so only a new one can try again.
import type { DatabaseStatus, RunResult, Row, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sql_driver';
import type { WorkerMessage, WorkerRequest } from './sqlite_worker';

/** The part of a `Worker` the driver uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  /** Ends the worker, and with it the lock and the pool's file handles it holds. */
  terminate?(): void;
}

export interface WorkerDriverOptions {
  /** Spawns a worker: at the first call, and again for the first call after a failed start. */
  createWorker?: () => WorkerPort;
}

export interface WorkerDriver extends SqlDriver {
  /** Starts the worker (the lock, the pool) with no file opened, so a window that cannot keep data says so early. */
  start(): void;
  getStatus(): DatabaseStatus;
  /** Calls the listener on every change of status; returns the unsubscribe function. */
  onStatus(listener: (status: DatabaseStatus) => void): () => void;
}

// Paths in the pool are absolute names; the pool has no directories.
const POOL_ROOT = '/';

function spawnSqliteWorker(): WorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'qorvel-sqlite' });
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = { [Op in WorkerRequest['op']]: Omit<Extract<WorkerRequest, { op: Op }>, 'id'> }[WorkerRequest['op']];

export function createWorkerDriver(options: WorkerDriverOptions = {}): WorkerDriver {
  const createWorker = options.createWorker ?? spawnSqliteWorker;
  let worker: WorkerPort | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const connections = new Map<string, Promise<SqlConnection>>();
  const listeners = new Set<(status: DatabaseStatus) => void>();
  let status: DatabaseStatus = { kind: 'idle' };

  const setStatus = (next: DatabaseStatus) => {
    status = next;
    for (const listener of [...listeners]) listener(next);
  };

  /** Ends a worker that cannot serve: its calls fail with the reason, and the next call starts a new one. */
  const discard = (port: WorkerPort, next: Extract<DatabaseStatus, { reason: string }>, callError: string) => {
    if (worker !== port) return;
    worker = undefined;
    connections.clear();
    port.terminate?.();
    for (const [, p] of pending) p.reject(new Error(callError));
    pending.clear();
    setStatus(next);
  };

  const onMessage = (port: WorkerPort, message: WorkerMessage) => {
    if (message.type === 'status') {
      const next = message.status;
      if (next.kind === 'no-storage' || next.kind === 'failed') discard(port, next, `database unavailable: ${next.reason}`);
      else if (worker === port) setStatus(next);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if ('error' in message) waiting.reject(new Error(message.error));
    else waiting.resolve(message.result);
  };

  const started = (): WorkerPort => {
    if (worker) return worker;
    const spawned = createWorker();
    spawned.addEventListener('message', (event) => onMessage(spawned, event.data));
    // A worker that cannot even load (its script or the engine failed to fetch) answers nothing.
    spawned.addEventListener('error', (event) => {
      const message = (event as Partial<ErrorEvent>).message;
      const reason = `the database worker failed to start${message ? `: ${message}` : ''}`;
      discard(spawned, { kind: 'failed', reason }, reason);
    });
    worker = spawned;
    return spawned;
  };

  const call = <T>(body: RequestBody): Promise<T> => {
    const port = started();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...body, id } as WorkerRequest);
    });
  };

  const connectionFor = (path: string): SqlConnection => ({
    query: (sql: string, params?: readonly SqlValue[]) => call<Row[]>({ op: 'query', path, sql, params }),
    run: (sql: string, params?: readonly SqlValue[]) => call<RunResult>({ op: 'run', path, sql, params }),
    exec: async (sql: string) => {
      await call<null>({ op: 'exec', path, sql });
    },
    batch: (statements: readonly SqlStatement[]) => call<RunResult[]>({ op: 'batch', path, statements }),
    close: async () => {
      connections.delete(path);
      await call<null>({ op: 'close', path });
    },
  });

  return {
    async defaultDatabasesDir() {
      return POOL_ROOT;
    },
    open(path: string) {
      // Single instance: the same path answers the same connection.
      let opening = connections.get(path);
      if (!opening) {
        opening = call<null>({ op: 'open', path }).then(() => connectionFor(path));
        connections.set(path, opening);
        // A failed open leaves nothing behind, so the next open tries again.
        opening.catch(() => {
          if (connections.get(path) === opening) connections.delete(path);
        });
      }
      return opening;
    },
    start: () => void started(),
    getStatus: () => status,
    onStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
