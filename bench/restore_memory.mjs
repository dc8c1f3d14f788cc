// The peak memory of the tab while a backup is restored as the user restores
// it: a file picked through the file chooser, its check before the question,
// then the confirmed restore. Three files: the 20,000 members alone, with a
// year of payments, and with five years. The page and its database worker
// share one renderer process; its peak resident size (VmHWM, reset through
// clear_refs just before) is read from /proc, so this runs on Linux only.
// Each run starts a fresh tab on the same profile, whose database holds the
// last run's rows. The files are written by the app's own export SQL in
// better-sqlite3 (the same text the worker writes). Prints `name: value unit`,
// like the benchmark, each figure with its budget.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, runnerImport } from 'vite';
import { CHROMIUM_ARGS, PHONE, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { generateDataset, generatePayments } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const BENCH_CONFIG = join(here, 'vite.bench.config.ts');
const BENCH_PORT = 4183; // bench/vite.bench.config.ts
const RUNS = 3;
const TIMESTAMP = '2024-01-01T00:00:00.000';
// What a phone with 2 or 3 GB keeps a tab alive through, in MB: the 20,000 members' peak, and what a file with payments may add.
const BUDGETS = { peak: 250, growth: 150 };
// `node bench/restore_memory.mjs members year` measures only those files.
const FILES = [
  { name: 'members', months: 0, note: '20,000 members' },
  { name: 'year', months: 12, note: '20,000 members and a year of payments' },
  { name: 'five_years', months: 60, note: '20,000 members and five years of payments' },
];

const status = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return '';
  }
};
const kb = (text, field) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);

const processes = () => readdirSync('/proc').filter((name) => /^\d+$/.test(name));
const commandLine = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

/** The renderer processes of the browser that runs on `profile`, by pid (other browsers on the machine are left out). */
function renderers(profile) {
  const browser = processes().find((pid) => commandLine(pid).includes(profile) && !commandLine(pid).includes('--type='));
  const descends = (pid) => {
    for (let at = pid, hops = 0; at && at !== '1' && hops < 10; hops++) {
      if (at === browser) return true;
      at = /^PPid:\s+(\d+)/m.exec(status(at))?.[1];
    }
    return false;
  };
  return processes().filter((pid) => commandLine(pid).includes('--type=renderer') && descends(pid));
}

/** The app's export SQL, from its own module. */
async function exportSql() {
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(join(here, '..', 'src', 'core', 'service', 'backup_sql.ts'), { configFile: false, logLevel: 'warn' });
    return module.BACKUP_EXPORT_SQL;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Writes the backup file of the rows into `dir`, natively, and answers its path and size. */
function writeBackupFile(dir, schema, sql, data, payments, name) {
  const db = new Database(join(dir, `${name}.db`));
  try {
    for (const s of schema) db.exec(s);
    const named = (table, columns) => db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    db.transaction(() => {
      const c = named('Collection', Object.keys(data.collections[0]));
      const m = named('Member', Object.keys(data.members[0]));
      for (const row of data.collections) c.run(row);
      for (const row of data.members) m.run(row);
      if (payments.length > 0) {
        const p = named('Payment', Object.keys(payments[0]));
        for (const row of payments) p.run(row);
      }
    })();
    const bytes = db.prepare(sql).get(TIMESTAMP).backup_file;
    const path = join(dir, `${name}.json`);
    writeFileSync(path, bytes);
    return { path, bytes: bytes.length };
  } finally {
    db.close();
    rmSync(join(dir, `${name}.db`), { force: true });
  }
}

async function main() {
  const only = process.argv.slice(2);
  const files = FILES.filter((f) => only.length === 0 || only.includes(f.name));
  // The app's public assets too: the report's font is one.
  const publicDir = join(here, '..', 'public');
  await build({ configFile: BENCH_CONFIG, publicDir, logLevel: 'warn' });
  const server = await preview({ configFile: BENCH_CONFIG, publicDir, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-memory-profile-'));
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-memory-files-'));
  const url = `http://127.0.0.1:${BENCH_PORT}/`;
  // A fresh browser each time, on the same profile (so the same database): a reused renderer would carry the last run's memory.
  const withTab = async (work) => {
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumExecutable(), headless: true, args: CHROMIUM_ARGS, ...PHONE });
    try {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      const opened = await page.evaluate(() => window.bench.open());
      if (opened.kind !== 'ready') throw new Error(`the browser database is not ready: ${JSON.stringify(opened)}`);
      return await work(page);
    } finally {
      await context.close();
    }
  };
  const mb = (value) => (value / 1024).toFixed(1);
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  try {
    const data = generateDataset();
    const schema = await withTab((page) => page.evaluate(() => window.bench.schema()));
    const sql = await exportSql();
    for (const file of files) {
      const payments = file.months > 0 ? generatePayments(data, { months: file.months }) : [];
      const { path, bytes } = writeBackupFile(dir, schema, sql, data, payments, file.name);
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(
          await withTab(async (page) => {
            // Picked as a user picks it: the browser hands the page a file on disk.
            await page.evaluate(() => {
              const input = document.createElement('input');
              input.type = 'file';
              input.id = 'backup-file';
              document.body.append(input);
            });
            await page.setInputFiles('#backup-file', path);
            const size = await page.evaluate(() => window.bench.useBackupFile(document.getElementById('backup-file')));
            if (size !== bytes) throw new Error(`the picked file holds ${size} bytes, not ${bytes}`);
            const pids = renderers(profile);
            const rss = new Map(pids.map((pid) => [pid, kb(status(pid), 'VmRSS')]));
            for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
            const start = performance.now();
            await page.evaluate(() => window.bench.checkPicked());
            // The peak of the check alone, read while the question would be on screen.
            const checkPeaks = new Map(pids.map((pid) => [pid, kb(status(pid), 'VmHWM')]));
            const result = await page.evaluate(() => window.bench.restoreChecked());
            if (result.members !== data.members.length || result.payments !== payments.length) {
              throw new Error(`restored ${result.members} members and ${result.payments} payments`);
            }
            // The tab's process is the one that grew: the others are spare renderers.
            const [pid] = pids.map((p) => [p, kb(status(p), 'VmHWM')]).sort((a, b) => b[1] - a[1])[0];
            return { before: rss.get(pid), check: checkPeaks.get(pid), peak: kb(status(pid), 'VmHWM'), ms: performance.now() - start };
          }),
        );
      }
      rmSync(path, { force: true });
      const before = median(runs.map((r) => r.before));
      const peak = median(runs.map((r) => r.peak));
      const check = median(runs.map((r) => r.check));
      const name = file.name === 'members' ? 'restore_memory' : `restore_memory_${file.name}`;
      const what = `${file.note}, a file of ${(bytes / 1e6).toFixed(1)} MB`;
      console.log(`${name}_tab_before: ${mb(before)} MB (the tab's resident size with the file picked, before the check; ${what})`);
      const budget = (kind) => ((kind === 'peak') === (file.months === 0) ? `budget ${BUDGETS[kind]} MB; ` : '');
      console.log(`${name}_tab_peak: ${mb(peak)} MB (${budget('peak')}its peak through the check and the confirmed restore; runs ${runs.map((r) => mb(r.peak)).join(', ')})`);
      console.log(`${name}_tab_peak_growth: ${mb(peak - before)} MB (${budget('growth')}the check alone ${mb(check - before)} MB; check and restore ${Math.round(median(runs.map((r) => r.ms)))} ms unthrottled)`);
      if (file.name === 'year') {
        // The other whole-data work, each in a fresh tab holding the year just restored.
        for (const [work, what] of [
          ['exportBackupBlob', 'the backup file written as the app saves it'],
          ['packCloudBackup', "the cloud backup's export and packing"],
          ['renderReport', 'the full report (PDF)'],
        ]) {
          const peaks = [];
          for (let run = 0; run < RUNS; run++) {
            peaks.push(
              await withTab(async (page) => {
                const pids = renderers(profile);
                const rss = new Map(pids.map((pid) => [pid, kb(status(pid), 'VmRSS')]));
                for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
                const answer = await page.evaluate(([w, t]) => window.bench[w](t), [work, TIMESTAMP]);
                if (!(answer > 0)) throw new Error(`${work} answered ${answer}`);
                const [pid] = pids.map((p) => [p, kb(status(p), 'VmHWM')]).sort((a, b) => b[1] - a[1])[0];
                return { before: rss.get(pid), peak: kb(status(pid), 'VmHWM') };
              }),
            );
          }
          const name = work.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
          const growth = median(peaks.map((r) => r.peak - r.before));
          console.log(`memory_year_${name}_tab_peak: ${mb(median(peaks.map((r) => r.peak)))} MB (${what}, with the year of payments stored)`);
          console.log(`memory_year_${name}_tab_peak_growth: ${mb(growth)} MB (budget ${BUDGETS.growth} MB)`);
        }
      }
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
