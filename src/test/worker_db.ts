// SqlDb over the real worker side and its driver, joined by a loopback port,
// with the real SQLite engine (its Node build) in memory in place of the pool.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startDatabaseWorker, type WorkerMessage, type WorkerRequest } from '../core/service/sqlite/sqlite_worker';
import { createWorkerDriver, type WorkerPort } from '../core/service/sqlite/worker_driver';
import { TestSqlDb } from './test_sql_db';

export function createWorkerDb(sqlite3: Sqlite3Static): TestSqlDb {
  const createWorker = (): WorkerPort => {
    const listeners: ((event: MessageEvent<WorkerMessage>) => void)[] = [];
    const receive = startDatabaseWorker({
      post: (message) => queueMicrotask(() => listeners.forEach((l) => l({ data: structuredClone(message) } as MessageEvent<WorkerMessage>))),
      locks: undefined,
      missingStorage: () => null,
      installPool: async () => ({
        open: () => new sqlite3.oo1.DB(':memory:'),
        lastInsertRowid: (db) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        inTransaction: (db) => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
      }),
    });
    return {
      postMessage: (message: WorkerRequest) => receive(structuredClone(message)),
      addEventListener: (type: string, listener: unknown) => {
        if (type === 'message') listeners.push(listener as (event: MessageEvent<WorkerMessage>) => void);
      },
    };
  };
  return new TestSqlDb(createWorkerDriver({ createWorker }));
}
