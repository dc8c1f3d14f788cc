// The browser side of the spreadsheet export benchmark: the seeded rows with
// a year of payments stored through the app's SqlDb, then the app's own
// exports as the My Data screen runs them (MyDataRepo: the read, the files,
// the delivery), the Downloads folder a stand-in that only keeps the size.
// Each export is marked in the trace (console.timeStamp), so the bench can
// find the page's longest task within it.
import { registerPlatform } from '../../src/core/platform/platform';
import { SqlDb } from '../../src/core/service/sqldb';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { createWorkerDriver } from '../../src/core/service/sqlite/worker_driver';
import { MyDataRepo } from '../../src/feature/myData/data/my_data_repo';
import { replaceAllData } from '../../src/test/test_sql_db';

export const EXPORT_START = 'qorvel-export-start';
export const EXPORT_END = 'qorvel-export-end';

const driver = createWorkerDriver();
const db = new SqlDb(driver);
const repo = new MyDataRepo({} as never, db);
let bytes = 0;

registerPlatform({
  downloads: {
    requestAccess: async () => true,
    save: async (name: string, data: Blob) => {
      bytes += data.size;
      return `Downloads/${name}`;
    },
  },
  shareSheet: { canShareFiles: () => false, shareFiles: async () => false },
});

async function run(format: 'csv' | 'xlsx') {
  bytes = 0;
  let longestGapMs = 0;
  let last = performance.now();
  let beating = true;
  const beat = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  console.timeStamp(EXPORT_START);
  const start = performance.now();
  const outcome = format === 'csv' ? await repo.exportCsv('two', false) : await repo.exportXlsx(false);
  const ms = performance.now() - start;
  console.timeStamp(EXPORT_END);
  beating = false;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ms, bytes, longestGapMs, outcome: outcome.kind };
}

const benchSpreadsheet = {
  open: async () => {
    await db.db;
    return driver.getStatus();
  },
  store: async (collections: Row[], members: Row[], payments: Row[]) => {
    await replaceAllData(db, collections, members, payments);
    const [row] = await db.rawRead('SELECT (SELECT COUNT(*) FROM Member) AS members, (SELECT COUNT(*) FROM Payment) AS payments');
    return { members: Number(row?.members), payments: Number(row?.payments) };
  },
  run,
};

Object.assign(window, { benchSpreadsheet });
