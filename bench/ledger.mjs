// The ledger's stored-format figures: the upgrade of a 20,000-member file of
// version 2 (the read of its columns and the one batch that opening it runs,
// in the database worker), and the backup file with a year of payments (about
// 250,000 rows) and the closed periods its renewals left (220,000): its
// export, and its check followed by the confirmed restore, which ends in the
// balance statement that sets every paid flag from the member's periods and
// payments, each against the very same SQL in better-sqlite3, and the file's
// size. A restore that left other flags than the data set's own, or lost a
// period, fails the bench: the balance statement must have had real arrears
// to read. The cheap phone's CPU, as the other database figures. Medians; a
// measurement, not a test. Run alone with `node bench/ledger.mjs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { runnerImport } from 'vite';
import { generateDataset, generateLedger } from './generate.mjs';
import { calibrationOnce } from './phone_cpu.mjs';
import { median, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const CONFIG = join(here, 'vite.bench.config.ts');
const PORT = 4183; // vite.bench.config.ts
const RUNS = 5;
const UPGRADE_RUNS = 3; // each on a freshly made version-2 file
const BUDGETS = { backupExport: 2, backupCheckAndRestore: 2 };
const BACKUP_TIMESTAMP = '2024-01-01T00:00:00.000';

async function appModules() {
  const nodeEnv = process.env.NODE_ENV;
  const load = (file) => runnerImport(join(root, 'src', 'core', 'service', file), { configFile: false, logLevel: 'warn' });
  try {
    const [{ module: sqldb }, { module: schema }] = await Promise.all([load('sqldb.ts'), load('sqldb_schema.ts')]);
    return { ...sqldb, upgradeSteps: schema.upgradeSteps, setVersion: schema.setVersion };
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function measure(times, run) {
  await run();
  const samples = [];
  for (let i = 0; i < times; i++) samples.push(await run());
  return median(samples);
}

async function browserFigures(data, { payments, periods }) {
  return withBenchPage({ config: CONFIG, port: PORT, ready: 'bench', profilePrefix: 'qorvel-bench-ledger-' }, async (context, page) => {
    await throttleCpu(context, page);
    const status = await page.evaluate(() => window.bench.open());
    if (status.kind !== 'ready') throw new Error(`the browser database is not ready: ${JSON.stringify(status)}`);
    const schema = await page.evaluate(() => window.bench.schema());
    await page.evaluate(([c, m]) => window.bench.load(c, m), [data.collections, data.members]);
    await page.evaluate(([p, q]) => window.bench.loadPayments(p, q), [payments, periods]);
    await page.evaluate(() => window.bench.restore());
    const stored = await page.evaluate(() => window.bench.countPayments());
    if (stored !== payments.length) throw new Error(`stored ${stored} payments, expected ${payments.length}`);
    const flags = await page.evaluate(() => window.bench.paidFlags());

    const backupExport = await measure(RUNS, async () => (await page.evaluate((t) => window.bench.exportBackup(t), BACKUP_TIMESTAMP)).ms);
    const backupText = await page.evaluate(() => window.bench.backupText());
    const checkAndRestore = await measure(RUNS, async () => {
      const result = await page.evaluate(() => window.bench.checkAndRestore());
      if (result.members !== data.members.length || result.payments !== payments.length || result.batches !== 1) {
        throw new Error(`the confirmed restore stored ${result.members} members and ${result.payments} payments in ${result.batches} batches`);
      }
      return result.ms;
    });
    const restored = await page.evaluate(() => window.bench.countPayments());
    if (restored !== payments.length) throw new Error(`the restore stored ${restored} payments, expected ${payments.length}`);
    const restoredPeriods = await page.evaluate(() => window.bench.countPeriods());
    if (restoredPeriods !== periods.length) throw new Error(`the restore stored ${restoredPeriods} periods, expected ${periods.length}`);
    // The balance statement gave back every flag the data set holds (each from its member's balance), arrears included.
    if ((await page.evaluate(() => window.bench.paidFlags())) !== flags) throw new Error('the restore left other paid flags than the ledger of the data set');

    const upgrades = [];
    let carried = 0;
    for (let i = 0; i < UPGRADE_RUNS; i++) {
      const result = await page.evaluate(() => window.bench.upgradeFromVersion2());
      if (result.members !== data.members.length) throw new Error(`the upgrade kept ${result.members} members`);
      upgrades.push(result.ms);
      carried = result.payments;
    }
    return { schema, backupExport, backupText, checkAndRestore, upgrade: median(upgrades), carried };
  });
}

function nativeFigures(app, schema, data, { payments, periods }, backupText) {
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-bench-ledger-native-'));
  const db = new Database(join(dir, 'qorvel.db'));
  try {
    for (const sql of schema) db.exec(sql);
    db.exec('PRAGMA foreign_keys = ON');
    const named = (table, columns) => db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    const fill = db.transaction((withPayments) => {
      db.exec('DELETE FROM Period; DELETE FROM Payment; DELETE FROM Member; DELETE FROM Collection');
      const c = named('Collection', Object.keys(data.collections[0]));
      const m = named('Member', Object.keys(data.members[0]));
      for (const row of data.collections) c.run(row);
      for (const row of data.members) m.run(row);
      if (withPayments) {
        const p = named('Payment', Object.keys(payments[0]));
        for (const row of payments) p.run(row);
        const q = named('Period', Object.keys(periods[0]));
        for (const row of periods) q.run(row);
      }
    });
    const runBatch = (statements) =>
      db.transaction(() => {
        for (const s of statements) db.prepare(s.sql).run(...(s.params ?? []));
      })();
    const time = (work) => {
      const start = performance.now();
      work();
      return performance.now() - start;
    };
    const sync = (times, run) => {
      run();
      return median(Array.from({ length: times }, run));
    };
    fill(true);
    const exportSql = db.prepare(app.BACKUP_EXPORT_SQL);
    const backupExport = sync(RUNS, () => time(() => exportSql.get(BACKUP_TIMESTAMP)));
    const sameText = Buffer.from(exportSql.get(BACKUP_TIMESTAMP).backup_file).toString('utf8') === backupText;
    const bytes = Buffer.from(backupText, 'utf8');
    const checkAndRestore = sync(RUNS, () =>
      time(() => {
        runBatch(app.backupCheckBatch(bytes, 'bench').statements);
        runBatch(app.checkedRestoreBatch('bench').statements);
      }),
    );
    const restored = db.prepare('SELECT COUNT(*) AS n FROM Payment').get().n;
    if (restored !== payments.length) throw new Error(`the native restore stored ${restored} payments`);

    const upgrades = [];
    for (let i = 0; i < UPGRADE_RUNS; i++) {
      fill(false);
      db.exec('DROP TABLE Period; DROP TABLE Payment; ALTER TABLE Member DROP COLUMN lastReminderAt; ALTER TABLE Collection DROP COLUMN monthlyCost; PRAGMA user_version = 2');
      upgrades.push(
        time(() => {
          const existing = {};
          for (const table of ['Collection', 'Member', 'Payment']) existing[table] = db.prepare('SELECT name FROM pragma_table_info(?)').all(table).map((r) => r.name);
          runBatch([...app.upgradeSteps(existing, 2), app.setVersion()]);
        }),
      );
    }
    return { backupExport, checkAndRestore, sameText, upgrade: median(upgrades) };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function figure(name, value, unit, note = '') {
  const text = unit === 'x' ? `${value.toFixed(2)}x` : `${value.toFixed(unit === 'KB' ? 1 : 2)} ${unit}`;
  console.log(`${name}: ${text}${note ? ` (${note})` : ''}`);
}

export async function ledgerFigures(seeded = generateDataset()) {
  const ledger = generateLedger(seeded);
  // The members with the flags their balances give, as the app keeps them.
  const data = { collections: ledger.collections, members: ledger.members };
  const app = await appModules();
  const browser = await browserFigures(data, ledger);
  const native = nativeFigures(app, browser.schema, data, ledger, browser.backupText);
  const { worker: workerRate } = await calibrationOnce();
  return { workerRate, members: data.members.length, payments: ledger.payments.length, periods: ledger.periods.length, browser, native };
}

export function printLedgerFigures({ workerRate, members, payments, periods, browser, native }) {
  const where = `the SQL in the database worker; ${workerNote()}`;
  // The engine against the engine: the native side at the CPU the worker had.
  const vsNative = (name, b, n) => figure(name, b / (n * workerRate), 'x', `native ms x ${workerRate.toFixed(2)}, the measured worker rate`);
  figure(`upgrade_from_version_2_${members}_members_browser`, browser.upgrade, 'ms', `its column read and one batch; ${browser.carried} payments carried over; ${where}`);
  figure(`upgrade_from_version_2_${members}_members_native`, native.upgrade, 'ms', 'the same steps in better-sqlite3');
  figure(`backup_with_payments_rows`, payments, 'rows');
  figure(`backup_with_payments_period_rows`, periods, 'rows');
  figure('backup_with_payments_file_size', Buffer.byteLength(browser.backupText) / 1024, 'KB', native.sameText ? 'the same text from both sides' : 'the native export wrote a different text');
  figure('backup_with_payments_export_browser', browser.backupExport, 'ms', `exportBackupFile; ${where}`);
  figure('backup_with_payments_export_native', native.backupExport, 'ms', "the app's export SQL in better-sqlite3");
  vsNative('backup_with_payments_export_vs_native', browser.backupExport, native.backupExport);
  figure('backup_with_payments_export_vs_native_budget', BUDGETS.backupExport, 'x');
  figure('backup_with_payments_check_and_restore_browser', browser.checkAndRestore, 'ms', `checkBackupJson, then restoreBackupJson with its answer; ${where}`);
  figure('backup_with_payments_check_and_restore_native', native.checkAndRestore, 'ms', "the app's check batch, then its confirmed-restore batch, in better-sqlite3");
  vsNative('backup_with_payments_check_and_restore_vs_native', browser.checkAndRestore, native.checkAndRestore);
  figure('backup_with_payments_check_and_restore_vs_native_budget', BUDGETS.backupCheckAndRestore, 'x');
}

runAlone(import.meta.url, async () => printLedgerFigures(await ledgerFigures()));
