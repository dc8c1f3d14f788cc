// The browser side of the database benchmark: the app's own SqlDb over the
// worker driver, timed from the main thread, as a screen would wait for it.
import { SqlDb } from '../../src/core/service/sqldb';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { createWorkerDriver } from '../../src/core/service/sqlite/worker_driver';

const driver = createWorkerDriver();
const db = new SqlDb(driver);
let data: { collections: Row[]; members: Row[] } = { collections: [], members: [] };

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  return { ms, rows: Array.isArray(result) ? result.length : -1 };
}

const bench = {
  open: async () => {
    await db.db;
    return driver.getStatus();
  },
  /** The tables as SqlDb made them, so the native side runs on the same schema. */
  schema: async () =>
    (await db.rawRead("SELECT sql FROM sqlite_master WHERE type = 'table' AND name IN ('Collection', 'Member', 'Settings') ORDER BY rowid")).map(
      (r) => String(r.sql),
    ),
  load: (collections: Row[], members: Row[]) => {
    data = { collections, members };
  },
  restore: () => timed(() => db.replaceAllData(data.collections, data.members)),
  analysis: () => timed(() => db.readCollectionsWithAnalysis()),
  readAllMembers: () => timed(() => db.readAll('Member')),
  count: async () => Number((await db.rawRead('SELECT COUNT(*) AS n FROM Member'))[0]?.n),
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
