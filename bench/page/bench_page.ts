// The browser side of the database benchmark: the app's own SqlDb over the
// worker driver, timed from the main thread, as a screen would wait for it.
// The backup figures time the app's own calls: the export from the call to
// the file's bytes, the check and the restore from the file's bytes to done,
// and the confirmed restore from the check's answer to done.
import { workerCodec } from '../../src/core/cloud/worker_codec';
import { BackupService } from '../../src/feature/myData/data/backup_service';
import { PdfService } from '../../src/core/service/pdf_service';
import { SqlDb } from '../../src/core/service/sqldb';
import { setVersion, upgradeSteps } from '../../src/core/service/sqldb_schema';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { createWorkerDriver } from '../../src/core/service/sqlite/worker_driver';
import { readAllMemberRows } from '../../src/feature/member/data/member_sql';
import { MyDataRepo } from '../../src/feature/myData/data/my_data_repo';
import { replaceAllData } from '../../src/test/test_sql_db';

const driver = createWorkerDriver();
const db = new SqlDb(driver);
let data: { collections: Row[]; members: Row[]; payments: Row[]; periods: Row[] } = { collections: [], members: [], payments: [], periods: [] };
// The last exported file's bytes: what the check and the restore read, as the app reads a chosen file.
let backupBytes: Uint8Array = new Uint8Array();
// A file picked through a file input, when one was: the check and the restore read it as the app reads a chosen file.
let backupFile: Blob | null = null;
let checkedPicked: Awaited<ReturnType<SqlDb['checkBackupJson']>> | null = null;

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
    (
      await db.rawRead(
        "SELECT sql FROM sqlite_master WHERE (type = 'table' AND name IN ('Collection', 'Member', 'Settings', 'Payment', 'Period')) OR (type = 'index' AND tbl_name IN ('Payment', 'Period')) ORDER BY rowid",
      )
    ).map((r) => String(r.sql)),
  load: (collections: Row[], members: Row[]) => {
    data = { collections, members, payments: [], periods: [] };
  },
  /** The payments and closed periods that the next `restore` stores with the rows (none until set). */
  loadPayments: (payments: Row[], periods: Row[] = []) => {
    data = { ...data, payments, periods };
  },
  restore: () => timed(() => replaceAllData(db, data.collections, data.members, data.payments, data.periods)),
  /**
   * The stored rows made a version-2 file (without the ledger's table and
   * columns), then the upgrade that opening such a file runs, timed: the
   * read of the columns it adds to, and its one batch.
   */
  upgradeFromVersion2: async () => {
    const conn = await db.db;
    await replaceAllData(db, data.collections, data.members, []);
    await conn.batch([
      { sql: 'DROP TABLE Period' },
      { sql: 'DROP TABLE Payment' },
      { sql: 'ALTER TABLE Member DROP COLUMN lastReminderAt' },
      { sql: 'ALTER TABLE Collection DROP COLUMN monthlyCost' },
      { sql: 'PRAGMA user_version = 2' },
    ]);
    const start = performance.now();
    const existing: Record<string, string[]> = {};
    for (const table of ['Collection', 'Member', 'Payment']) {
      existing[table] = (await conn.query('SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r.name));
    }
    await conn.batch([...upgradeSteps(existing, 2), setVersion()]);
    const ms = performance.now() - start;
    const [row] = await conn.query('SELECT (SELECT COUNT(*) FROM Payment) AS payments, (SELECT COUNT(*) FROM Member) AS members');
    return { ms, payments: Number(row?.payments), members: Number(row?.members) };
  },
  analysis: () => timed(() => db.readCollectionsWithAnalysis()),
  /** The all-members screen's read: every member's row, as the member feature reads it. */
  readAllMembers: () => timed(() => readAllMemberRows(db)),
  /** `timestamp` comes from Node, so both sides write the same document. */
  exportBackup: async (timestamp: string) => {
    const start = performance.now();
    backupBytes = await db.exportBackupFile(timestamp);
    return { ms: performance.now() - start, bytes: backupBytes.length };
  },
  /** The exported file itself, once, so Node restores the very same text. */
  backupText: () => new TextDecoder().decode(backupBytes),
  /** A file's text as a picked file would hand it over, for a tab that did not export it. */
  setBackupText: (text: string) => {
    backupBytes = new TextEncoder().encode(text);
  },
  /** The file of the page's file input (set by the browser's file chooser), in place of the bytes from here on. */
  useBackupFile: (input: HTMLInputElement) => {
    backupFile = input.files?.[0] ?? null;
    return backupFile?.size ?? -1;
  },
  checkBackup: async () => {
    const start = performance.now();
    const counts = await db.checkBackupJson(backupBytes);
    return { ms: performance.now() - start, ...counts };
  },
  /**
   * A restore as the user makes it: the check before the question, then the
   * confirmed restore from what the check kept. `batches` counts the
   * restore's round trips: 1 when it used the kept rows, 2 when it checked again.
   */
  checkAndRestore: async () => {
    const conn = await db.db;
    const batch = conn.batch;
    let batches = 0;
    const start = performance.now();
    const checked = await db.checkBackupJson(backupFile ?? backupBytes);
    const checkedAt = performance.now();
    conn.batch = (statements) => {
      batches += 1;
      return batch(statements);
    };
    try {
      const counts = await db.restoreBackupJson(backupFile ?? backupBytes, checked);
      const end = performance.now();
      return { checkMs: checkedAt - start, restoreMs: end - checkedAt, ms: end - start, batches, ...counts };
    } finally {
      conn.batch = batch;
    }
  },
  /** The check alone, its answer kept for `restoreChecked`: a figure can be read between the two, as the user answers between them. */
  checkPicked: async () => {
    checkedPicked = await db.checkBackupJson(backupFile ?? backupBytes);
    return checkedPicked.members;
  },
  restoreChecked: async () => {
    const start = performance.now();
    const counts = await db.restoreBackupJson(backupFile ?? backupBytes, checkedPicked ?? undefined);
    return { ms: performance.now() - start, ...counts };
  },
  /** The backup file as the app saves or shares it (a Blob), its size. */
  exportBackupBlob: async (timestamp: string) => (await db.exportBackupBlob(timestamp)).size,
  /** The page's part of a cloud backup: the file's bytes, packed by the codec's worker; its number of chunks. */
  packCloudBackup: async (timestamp: string) => (await workerCodec.pack(await db.exportBackupFile(timestamp), timestamp)).chunks.length,
  /** The full report as My Data makes it: its rows read, then the PDF laid out in its worker; its size. */
  renderReport: async () => {
    const data = await new MyDataRepo(new BackupService(db), db).getFullReportData();
    return (await new PdfService().renderFullReport(data)).bytes.length;
  },
  restoreBackup: async () => {
    const start = performance.now();
    const counts = await db.restoreBackupJson(backupBytes);
    return { ms: performance.now() - start, ...counts };
  },
  count: async () => Number((await db.rawRead('SELECT COUNT(*) AS n FROM Member'))[0]?.n),
  countPayments: async () => Number((await db.rawRead('SELECT COUNT(*) AS n FROM Payment'))[0]?.n),
  countPeriods: async () => Number((await db.rawRead('SELECT COUNT(*) AS n FROM Period'))[0]?.n),
  /** Each member's paid flag by id, as one text: what a restore's balance statement left. */
  paidFlags: async () => String((await db.rawRead("SELECT group_concat(id || ':' || isPaid, ' ') AS flags FROM (SELECT id, isPaid FROM Member ORDER BY id)"))[0]?.flags),
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
