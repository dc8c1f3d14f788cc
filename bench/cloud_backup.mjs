// The 20,000-member cloud backup in headless Chromium, the page at 4x CPU
// throttling, against the Auth and Firestore emulators: its compressed size,
// the daily backup's time (export, compression and hashing in workers, the
// upload), the download's time (with its gunzip and hash check), and the
// longest task on the page's thread during the daily backup, from a trace
// between the page's marks. The emulator is not a real network: the times
// say what the app adds, not what a phone's connection will take. Needs the
// emulators: `node scripts/emulators.mjs "node bench/cloud_backup.mjs"`.
// Medians; a measurement, not a test.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDataset } from './generate.mjs';
import { median, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'cloud_backup.vite.config.ts');
const PORT = 4188; // cloud_backup.vite.config.ts
const RUNS = 3; // after one warm-up
const LONG_TASK_BUDGET_MS = 50;
// bench/cloud_backup_page/cloud_backup_page.ts marks each backup with these.
const BACKUP_START = 'qorvel-cloud-backup-start';
const BACKUP_END = 'qorvel-cloud-backup-end';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

async function traced(cdp, work) {
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mark = (name) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const start = mark(BACKUP_START);
  const end = mark(BACKUP_END);
  if (!start || !end) throw new Error('the trace holds no backup marks');
  const thread = (e) => `${e.pid}:${e.tid}`;
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && thread(e) === thread(start) && e.ts + e.dur >= start.ts && e.ts <= end.ts);
  if (process.env.BENCH_VERBOSE) {
    const longest = tasks.reduce((a, b) => (b.dur > a.dur ? b : a), tasks[0]);
    const inside = events.filter((e) => e.ph === 'X' && thread(e) === thread(start) && e.ts >= longest.ts && e.ts < longest.ts + longest.dur && e.dur > 5000);
    console.log(inside.map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args?.data ?? {}).slice(0, 160)}`).join('\n'));
  }
  return { result, longestTaskMs: tasks.reduce((most, e) => Math.max(most, e.dur), 0) / 1000 };
}

export async function cloudBackupFigures() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) throw new Error('The emulators are not running: node scripts/emulators.mjs "node bench/cloud_backup.mjs"');
  const { collections, members } = generateDataset();
  const bench = { config: CONFIG, port: PORT, ready: 'benchCloud', profilePrefix: 'qorvel-bench-cloud-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.evaluate(({ hosts, c, m }) => window.benchCloud.start(hosts, c, m), { hosts: { auth, firestore }, c: collections, m: members });
    await throttleCpu(context, page);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.benchCloud.run()); // warm-up: the workers' code, the SDK's first requests
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { result, longestTaskMs } = await traced(cdp, () => page.evaluate(() => window.benchCloud.run()));
      if (result.outcome !== 'done') throw new Error(`the daily backup did not upload: ${result.outcome}`);
      runs.push({ ...result, longestTaskMs });
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log(runs);
    return {
      members: members.length,
      compressedKb: runs[0].compressedBytes / 1024,
      textKb: runs[0].textBytes / 1024,
      chunks: runs[0].chunks,
      uploadMs: median(runs.map((r) => r.uploadMs)),
      downloadMs: median(runs.map((r) => r.downloadMs)),
      longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
    };
  });
}

export function printCloudBackupFigures(f) {
  const where = `to the local emulator; ${workerNote()}`;
  console.log(`cloud_backup_compressed_size: ${f.compressedKb.toFixed(1)} KB (${f.members} members; ${f.textKb.toFixed(1)} KB of text; ${f.chunks} chunks)`);
  console.log(`cloud_backup_daily_upload_ms: ${f.uploadMs.toFixed(2)} ms (export, gzip and SHA-256 in workers, upload ${where})`);
  console.log(`cloud_backup_download_ms: ${f.downloadMs.toFixed(2)} ms (download, gunzip and hash check ${where})`);
  console.log(`cloud_backup_daily_longest_page_task: ${f.longestTaskMs.toFixed(2)} ms (worst of ${RUNS} runs; ${workerNote()})`);
  console.log(`cloud_backup_daily_longest_page_task_budget: ${LONG_TASK_BUDGET_MS.toFixed(2)} ms`);
}

runAlone(import.meta.url, async () => printCloudBackupFigures(await cloudBackupFigures()));
