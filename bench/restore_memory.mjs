// The peak memory of the tab while a 20,000-member backup is restored as the
// user restores it: the check before the question, then the confirmed
// restore. The page and its database worker share one renderer process;
// its peak resident size (VmHWM, reset through clear_refs just before) is
// read from /proc, so this runs on Linux only. Each run starts a fresh tab
// whose database already holds the rows, and is handed the file's text as a
// picked file would be. Prints `name: value unit`, like the benchmark.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, PHONE, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { generateDataset } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const BENCH_CONFIG = join(here, 'vite.bench.config.ts');
const BENCH_PORT = 4183; // bench/vite.bench.config.ts
const RUNS = 3;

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

async function main() {
  await build({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-memory-profile-'));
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
  try {
    const data = generateDataset();
    const text = await withTab(async (page) => {
      await page.evaluate(([c, m]) => window.bench.load(c, m), [data.collections, data.members]);
      await page.evaluate(() => window.bench.restore());
      await page.evaluate(() => window.bench.exportBackup('2024-01-01T00:00:00.000'));
      return page.evaluate(() => window.bench.backupText());
    });

    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await withTab(async (page) => {
          await page.evaluate((t) => window.bench.setBackupText(t), text);
          const pids = renderers(profile);
          const rss = new Map(pids.map((pid) => [pid, kb(status(pid), 'VmRSS')]));
          for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
          const result = await page.evaluate(async () => {
            if ('checkAndRestore' in window.bench) return window.bench.checkAndRestore();
            await window.bench.checkBackup();
            return window.bench.restoreBackup();
          });
          if (result.members !== data.members.length) throw new Error(`restored ${result.members} members`);
          // The tab's process is the one that grew: the others are spare renderers.
          const [pid] = pids.map((p) => [p, kb(status(p), 'VmHWM')]).sort((a, b) => b[1] - a[1])[0];
          return { before: rss.get(pid), peak: kb(status(pid), 'VmHWM') };
        }),
      );
    }
    const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const mb = (value) => (value / 1024).toFixed(1);
    const before = median(runs.map((r) => r.before));
    const peak = median(runs.map((r) => r.peak));
    console.log(`restore_memory_tab_before: ${mb(before)} MB (the tab's resident size holding the file, before the check)`);
    console.log(`restore_memory_tab_peak: ${mb(peak)} MB (its peak through the check and the confirmed restore; runs ${runs.map((r) => mb(r.peak)).join(', ')})`);
    console.log(`restore_memory_tab_peak_growth: ${mb(peak - before)} MB`);
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
