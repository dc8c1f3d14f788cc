// The benchmarks: the browser database (SqlDb over the worker driver, in
// headless Chromium on a cheap phone's CPU: the whole browser in a CPU cgroup
// of a quarter core, phone_cpu.mjs) against better-sqlite3 in Node on
// the same seeded rows, the backup file's export, check and restore, the first
// screen's JavaScript size, the timings of the collections and member screens,
// the money views (dashboard, revenue chart, month grid), the PDF report, the
// spreadsheet exports (CSV and Excel), and
// Lighthouse on the built app's entry page. Where a figure is the app's own
// SQL, Node runs the very text sqldb.ts builds (loaded through Vite), so both
// sides differ only in the engine. Prints one line per
// figure, `name: value unit`, ratios as `1.8x`. A measurement, not a test: it
// fails only when it cannot measure.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { build, preview, runnerImport } from 'vite';
import { calibrationOnce, closePhoneBrowser, launchPhoneBrowser, printCalibration, throttle, workerNote } from './phone_cpu.mjs';
import { generateDataset } from './generate.mjs';
import { collectionScreenFigures, printCollectionScreenFigures } from './collection_screen.mjs';
import { memberScreensFigures, printMemberScreensFigures } from './member_screens.mjs';
import { paymentHistoryFigures, printPaymentHistoryFigures } from './payment_history.mjs';
import { printStatementFigures, statementFigures } from './statement.mjs';
import { printReportFigures, reportFigures } from './report.mjs';
import { lighthouseFigures, printLighthouseFigures } from './lighthouse.mjs';
import { ledgerFigures, printLedgerFigures } from './ledger.mjs';
import { moneyViewsFigures, printMoneyViewsFigures } from './money_views.mjs';
import { printSpreadsheetExportFigures, spreadsheetExportFigures } from './spreadsheet_export.mjs';
import { PAYMENT_HISTORIES } from './screen_bench.mjs';
import { printStartupFigures, startupFigures } from './startup.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BENCH_CONFIG = join(here, 'vite.bench.config.ts');
const BENCH_PORT = 4183; // bench/vite.bench.config.ts
const APP_OUT = join(here, 'out', 'app');
const SQLDB = join(root, 'src', 'core', 'service', 'sqldb.ts');

const RUNS = 7; // each figure is the median of this many runs, after one warm-up
const BUDGETS = {
  restore: 2.5,
  analysis: 4,
  readAllMembers: 1.5,
  backupExport: 1.2,
  backupExportSql: 2,
  backupConfirmedRestore: 1.5,
  backupCheckAndRestore: 2.5,
  firstScreenKb: 200,
};
// A fixed clock for the backup's timestamp, so both sides write the same document.
const BACKUP_TIMESTAMP = '2024-01-01T00:00:00.000';

// The aggregate read as this bench ran it natively before it ran the app's
// own query: every member joined to its line group, then grouped. Kept as a
// second figure, so the old ratio can still be read.
const JOIN_THEN_GROUP_SQL = `SELECT c.*,
  COUNT(m.id) AS numberOfMember,
  COALESCE(SUM(m.numberOfMegabytes), 0) AS numberOfMegabytesForMembers,
  COALESCE(SUM(m.numberOfMinutes), 0) AS numberOfMinutesForMembers
FROM Collection c LEFT JOIN Member m ON c.id = m.collectionId
GROUP BY c.id`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function figure(name, value, unit, note = '') {
  const text = unit === 'x' ? `${value.toFixed(2)}x` : `${value.toFixed(unit === 'KB' ? 1 : 2)} ${unit}`;
  console.log(`${name}: ${text}${note ? ` (${note})` : ''}`);
}

/** The SQL texts the app's SqlDb runs, from sqldb.ts itself. */
async function appSql() {
  // Vite's runner sets NODE_ENV to development for good; every build after it would then measure React's development build.
  const nodeEnv = process.env.NODE_ENV;
  const { module } = await runnerImport(SQLDB, { configFile: false, logLevel: 'warn' }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  const { AGGREGATE_QUERY, BACKUP_EXPORT_SQL, backupCheckBatch, backupRestoreBatch, checkedRestoreBatch } = module;
  if (
    typeof AGGREGATE_QUERY !== 'string' ||
    typeof BACKUP_EXPORT_SQL !== 'string' ||
    ![backupCheckBatch, backupRestoreBatch, checkedRestoreBatch].every((f) => typeof f === 'function')
  ) {
    throw new Error('sqldb.ts no longer exports AGGREGATE_QUERY, BACKUP_EXPORT_SQL and the backup batches');
  }
  return { aggregate: AGGREGATE_QUERY, backupExport: BACKUP_EXPORT_SQL, backupCheckBatch, backupRestoreBatch, checkedRestoreBatch };
}

async function measure(times, run) {
  await run(); // warm-up
  const samples = [];
  for (let i = 0; i < times; i++) samples.push(await run());
  return median(samples);
}

async function browserFigures(data) {
  await build({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-profile-'));
  const context = await launchPhoneBrowser(profile);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(`http://127.0.0.1:${BENCH_PORT}/`, { waitUntil: 'load' });
    const status = await page.evaluate(() => window.bench.open());
    if (status.kind !== 'ready') throw new Error(`the browser database is not ready: ${JSON.stringify(status)}`);
    const schema = await page.evaluate(() => window.bench.schema());
    await page.evaluate(([c, m]) => window.bench.load(c, m), [data.collections, data.members]);

    const timedCall = (name, rows) => async () => {
      const result = await page.evaluate((n) => window.bench[n](), name);
      if (rows !== undefined && result.rows !== rows) throw new Error(`${name} answered ${result.rows} rows, expected ${rows}`);
      return result.ms;
    };
    const restore = await measure(RUNS, timedCall('restore'));
    const stored = await page.evaluate(() => window.bench.count());
    if (stored !== data.members.length) throw new Error(`restore stored ${stored} members, expected ${data.members.length}`);
    const analysis = await measure(RUNS, timedCall('analysis', data.collections.length));
    const readAllMembers = await measure(RUNS, timedCall('readAllMembers', data.members.length));

    const backupExport = await measure(RUNS, async () => (await page.evaluate((t) => window.bench.exportBackup(t), BACKUP_TIMESTAMP)).ms);
    const backupText = await page.evaluate(() => window.bench.backupText());
    const countedCall = (name) => async () => {
      const result = await page.evaluate((n) => window.bench[n](), name);
      if (result.collections !== data.collections.length || result.members !== data.members.length) {
        throw new Error(`${name} counted ${result.collections} line groups and ${result.members} members`);
      }
      return result.ms;
    };
    const backupCheck = await measure(RUNS, countedCall('checkBackup'));
    const backupRestore = await measure(RUNS, countedCall('restoreBackup'));
    const restored = await page.evaluate(() => window.bench.count());
    if (restored !== data.members.length) throw new Error(`the backup restore stored ${restored} members, expected ${data.members.length}`);
    // The check and the confirmed restore of one run, each figure the median of its own.
    const checkAndRestore = { checkMs: [], restoreMs: [], ms: [] };
    await measure(RUNS, async () => {
      const result = await page.evaluate(() => window.bench.checkAndRestore());
      if (result.collections !== data.collections.length || result.members !== data.members.length || result.batches !== 1) {
        throw new Error(`the confirmed restore stored ${result.collections} line groups and ${result.members} members in ${result.batches} batches`);
      }
      for (const key of Object.keys(checkAndRestore)) checkAndRestore[key].push(result[key]);
      return result.ms;
    });
    // The warm-up run is not counted.
    const medianOfRuns = (values) => median(values.slice(1));
    const backupConfirmedRestore = medianOfRuns(checkAndRestore.restoreMs);
    const backupCheckAndRestore = medianOfRuns(checkAndRestore.ms);
    return {
      schema,
      restore,
      analysis,
      readAllMembers,
      backupExport,
      backupText,
      backupCheck,
      backupRestore,
      backupConfirmedRestore,
      backupCheckAndRestore,
    };
  } finally {
    await closePhoneBrowser(context);
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function nativeFigures(schema, data, sql, backupText) {
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-bench-native-'));
  const db = new Database(join(dir, 'qorvel.db'));
  try {
    for (const sql of schema) db.exec(sql);
    db.exec('PRAGMA foreign_keys = ON');
    const named = (table, columns) =>
      db.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    const insertCollection = named('Collection', Object.keys(data.collections[0]));
    const insertMember = named('Member', Object.keys(data.members[0]));
    const restore = db.transaction(() => {
      db.exec('DELETE FROM Member; DELETE FROM Collection');
      for (const row of data.collections) insertCollection.run(row);
      for (const row of data.members) insertMember.run(row);
    });
    const aggregate = db.prepare(sql.aggregate);
    const joinThenGroup = db.prepare(JOIN_THEN_GROUP_SQL);
    const allMembers = db.prepare('SELECT * FROM Member');
    const exportApp = db.prepare(sql.backupExport);
    const allCollections = db.prepare('SELECT * FROM Collection');
    const exportRows = () =>
      JSON.stringify({ version: 1, timestamp: BACKUP_TIMESTAMP, collections: allCollections.all(), members: allMembers.all() });
    // The app's check or restore: its one batch in one transaction, as the worker runs it, on the file's bytes as the page hands them over.
    const backupBytes = Buffer.from(backupText, 'utf8');
    const runBatch = (statements) =>
      db.transaction(() => {
        for (const s of statements) db.prepare(s.sql).run(...(s.params ?? []));
      })();
    const backupBatch = (replace) =>
      runBatch(replace ? sql.backupRestoreBatch(backupBytes).statements : sql.backupCheckBatch(backupBytes, 'bench').statements);
    const checkThenRestore = () => {
      runBatch(sql.backupCheckBatch(backupBytes, 'bench').statements);
      runBatch(sql.checkedRestoreBatch('bench').statements);
    };
    // The confirmed restore alone, after a check that is not timed.
    const confirmedRestore = () => {
      runBatch(sql.backupCheckBatch(backupBytes, 'bench').statements);
      const start = performance.now();
      runBatch(sql.checkedRestoreBatch('bench').statements);
      return performance.now() - start;
    };
    const time = (work) => () => {
      const start = performance.now();
      work();
      return performance.now() - start;
    };
    const sync = (times, run) => {
      run();
      return median(Array.from({ length: times }, run));
    };
    // The export compared on the rows as loaded: the seeded members are marked paid without payments, and a
    // restore's check sets such a flag from the file's (empty) list of payments, so the rows change after it.
    restore();
    const sameBackupText = Buffer.from(exportApp.get(BACKUP_TIMESTAMP).backup_file).toString('utf8') === backupText;
    const figures = {
      restore: sync(RUNS, time(() => restore())),
      analysis: sync(RUNS, time(() => aggregate.all())),
      analysisJoinThenGroup: sync(RUNS, time(() => joinThenGroup.all())),
      readAllMembers: sync(RUNS, time(() => allMembers.all())),
      backupExport: sync(RUNS, time(() => exportApp.get(BACKUP_TIMESTAMP))),
      backupExportRows: sync(RUNS, time(exportRows)),
      backupCheck: sync(RUNS, time(() => backupBatch(false))),
      backupRestore: sync(RUNS, time(() => backupBatch(true))),
      backupCheckAndRestore: sync(RUNS, time(checkThenRestore)),
      backupConfirmedRestore: sync(RUNS, confirmedRestore),
    };
    const members = db.prepare('SELECT COUNT(*) AS n FROM Member').get().n;
    if (members !== data.members.length) throw new Error(`the native backup restore stored ${members} members, expected ${data.members.length}`);
    figures.sameBackupText = sameBackupText;
    return figures;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The entry chunk and everything it imports statically, gzipped; chunks loaded with import() are left out. */
async function firstScreenBytes() {
  delete process.env.QORVEL_E2E; // the production build, without the test probe
  await build({ root, logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
  const html = readFileSync(join(APP_OUT, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const visit = (url) => {
    const path = posix.normalize(url.startsWith('/') ? url : `/${url}`);
    if (seen.has(path)) return;
    seen.add(path);
    const code = readFileSync(join(APP_OUT, path), 'utf8');
    // Static forms only: `import ... from "x"`, `import "x"`, `export ... from "x"`; not `import("x")`.
    for (const m of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`]([^"'`]+\.js)["'`]/g)) {
      if (m[1].startsWith('.')) visit(posix.join(posix.dirname(path), m[1]));
      else if (m[1].startsWith('/')) visit(m[1]);
    }
  };
  for (const entry of entries) if (/\.m?js$/.test(entry)) visit(entry);
  let bytes = 0;
  for (const path of seen) bytes += gzipSync(readFileSync(join(APP_OUT, path))).length;
  return { bytes, files: [...seen] };
}

async function main() {
  mkdirSync(join(here, 'out'), { recursive: true });
  const data = generateDataset();
  const cpu = await calibrationOnce();
  printCalibration(cpu);
  const sql = await appSql();
  const browser = await browserFigures(data);
  const native = nativeFigures(browser.schema, data, sql, browser.backupText);
  const size = await firstScreenBytes();

  const worker = `the SQL runs in the database worker; ${workerNote()}`;
  // The engine against the engine: the native side at the CPU the worker had, so a throttled worker does not count as the engine's cost.
  const workerRate = cpu.worker;
  const scaled = `native ms x ${workerRate.toFixed(2)}, the measured worker rate`;
  const vsNative = (name, b, n) => figure(name, b / (n * workerRate), 'x', scaled);
  for (const [name, label, browserNote, nativeNote] of [
    ['restore', `restore_${data.members.length}_members`, 'replaceAllData', 'better-sqlite3 inserting the rows in one transaction'],
    ['analysis', 'read_collections_with_analysis', "the app's query, grouped before the join", "the app's query, grouped before the join"],
    ['readAllMembers', 'read_all_members', "the member feature's read of every member", ''],
  ]) {
    figure(`${label}_browser`, browser[name], 'ms', [browserNote, worker].filter(Boolean).join('; '));
    figure(`${label}_native`, native[name], 'ms', nativeNote);
    vsNative(`${label}_vs_native`, browser[name], native[name]);
    figure(`${label}_vs_native_budget`, BUDGETS[name], 'x');
    if (name === 'analysis') {
      figure(`${label}_native_join_then_group`, native.analysisJoinThenGroup, 'ms', 'the old native query: every member joined, then grouped');
      vsNative(`${label}_vs_native_join_then_group`, browser.analysis, native.analysisJoinThenGroup);
    }
  }

  const kb = (text) => Buffer.byteLength(text) / 1024;
  figure('backup_export_browser', browser.backupExport, 'ms', `exportBackupFile, from the call to the file's bytes; ${worker}`);
  figure('backup_export_native', native.backupExport, 'ms', "the app's export SQL in better-sqlite3");
  vsNative('backup_export_vs_native', browser.backupExport, native.backupExport);
  figure('backup_export_vs_native_budget', BUDGETS.backupExportSql, 'x');
  figure('backup_export_native_rows_stringify', native.backupExportRows, 'ms', 'better-sqlite3 reading the rows, JSON.stringify in Node');
  vsNative('backup_export_vs_native_rows_stringify', browser.backupExport, native.backupExportRows);
  figure('backup_export_vs_native_rows_stringify_budget', BUDGETS.backupExport, 'x');
  figure('backup_file_size', kb(browser.backupText), 'KB', native.sameBackupText ? 'the same text from both sides' : 'the native export wrote a different text');
  figure('backup_check_browser', browser.backupCheck, 'ms', `checkBackupJson, from the file's bytes to checked, nothing written; ${worker}`);
  figure('backup_check_native_app_sql', native.backupCheck, 'ms', "the app's check batch in better-sqlite3, one transaction");
  vsNative('backup_check_vs_native_app_sql', browser.backupCheck, native.backupCheck);
  // Without a check's answer the restore checks the file itself (as after a stale check); the budget is the confirmed restore's.
  figure('backup_restore_browser', browser.backupRestore, 'ms', `restoreBackupJson without a check's answer, from the file's bytes to committed; ${worker}`);
  figure('backup_restore_native', native.restore, 'ms', 'better-sqlite3 inserting the rows in one transaction');
  vsNative('backup_restore_vs_native', browser.backupRestore, native.restore);
  figure('backup_restore_native_app_sql', native.backupRestore, 'ms', "the app's restore batch in better-sqlite3, one transaction");
  vsNative('backup_restore_vs_native_app_sql', browser.backupRestore, native.backupRestore);
  figure('backup_confirmed_restore_browser', browser.backupConfirmedRestore, 'ms', `restoreBackupJson with the check's answer, from the rows the check kept; ${worker}`);
  figure('backup_confirmed_restore_native', native.restore, 'ms', 'better-sqlite3 inserting the rows in one transaction');
  vsNative('backup_confirmed_restore_vs_native', browser.backupConfirmedRestore, native.restore);
  figure('backup_confirmed_restore_vs_native_budget', BUDGETS.backupConfirmedRestore, 'x');
  figure('backup_confirmed_restore_native_app_sql', native.backupConfirmedRestore, 'ms', "the app's confirmed-restore batch in better-sqlite3");
  vsNative('backup_confirmed_restore_vs_native_app_sql', browser.backupConfirmedRestore, native.backupConfirmedRestore);
  figure('backup_check_and_restore_browser', browser.backupCheckAndRestore, 'ms', `checkBackupJson, then restoreBackupJson with its answer; ${worker}`);
  figure('backup_check_and_restore_native_app_sql', native.backupCheckAndRestore, 'ms', "the app's check batch, then its confirmed-restore batch, in better-sqlite3");
  vsNative('backup_check_and_restore_vs_native_app_sql', browser.backupCheckAndRestore, native.backupCheckAndRestore);
  figure('backup_check_and_restore_vs_native_app_sql_budget', BUDGETS.backupCheckAndRestore, 'x');

  figure('first_screen_js_gzip', size.bytes / 1024, 'KB');
  figure('first_screen_js_gzip_budget', BUDGETS.firstScreenKb, 'KB');
  console.log(`first_screen_js_files: ${size.files.length} files`);
  printStartupFigures(await startupFigures());
  printLedgerFigures(await ledgerFigures(data));
  // Each screen on a year of payments, then on five.
  for (const months of PAYMENT_HISTORIES) {
    printCollectionScreenFigures(await collectionScreenFigures(data, { months }));
    printMemberScreensFigures(await memberScreensFigures(data, { months }));
    printPaymentHistoryFigures(await paymentHistoryFigures(data, { months }));
    printStatementFigures(await statementFigures(data, { months }));
    printMoneyViewsFigures(await moneyViewsFigures(data, { months }));
  }
  printReportFigures(await reportFigures());
  printSpreadsheetExportFigures(await spreadsheetExportFigures(data));
  printLighthouseFigures(await lighthouseFigures());
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
