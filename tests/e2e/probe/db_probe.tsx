// A page of the end-to-end build only: the real SqlDb over the real worker
// driver, with the blocking gate on top, and a few calls on window for the
// journeys to drive through page.evaluate. It opens the file of the account
// signed in on this device, as the app does; with nobody signed in, the
// device's first file as it is, as an older version left it.
import { createRoot } from 'react-dom/client';
import { initializeCloud } from '../../../src/core/cloud/cloud_app';
import { SqlDb } from '../../../src/core/service/sqldb';
import type { Row } from '../../../src/core/service/sqlite/sql_driver';
import { DatabaseStatusGate } from '../../../src/core/service/sqlite/database_status_gate';
import { createWorkerDriver } from '../../../src/core/service/sqlite/worker_driver';
import { replaceAllData } from '../../../src/test/test_sql_db';

const driver = createWorkerDriver();
const db = new SqlDb(driver);
let account: string | null = null;

// Opening at load, as the app does, so a second tab starts waiting at once.
const opened: Promise<string> = (async () => {
  driver.start();
  account = (await initializeCloud()).auth.currentUser?.uid ?? null;
  if (account !== null) await db.useAccount(account);
  await db.db;
  return 'open';
})().catch((error: unknown) => `failed: ${error instanceof Error ? error.message : String(error)}`);

const probe = {
  opened: () => opened,
  /** The uid whose file is open, or null for the device's first file with nobody signed in. */
  account: () => account,
  status: () => driver.getStatus(),
  insert: (table: string, row: Row) => db.insert(table, row),
  readAll: (table: string) => db.readAll(table),
  replaceAllData: (collections: Row[], members: Row[]) => replaceAllData(db, collections, members),
  analysis: () => db.readCollectionsWithAnalysis(),
  count: async (table: 'Collection' | 'Member') => {
    const [row] = await db.rawRead(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(row?.n);
  },
  integrity: async () => (await db.rawRead('PRAGMA integrity_check')).map((r) => r.integrity_check),
  setSetting: (key: string, value: string) => db.setSetting(key, value),
  getSetting: (key: string) => db.getSetting(key),
};

declare global {
  interface Window {
    probe: typeof probe;
  }
}
window.probe = probe;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <DatabaseStatusGate driver={driver}>
      <p>database probe</p>
    </DatabaseStatusGate>,
  );
}
