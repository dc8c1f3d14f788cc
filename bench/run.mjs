// The benchmarks: the browser database (SqlDb over the worker driver, in
// headless Chromium with 4x CPU throttling) against better-sqlite3 in Node on
// the same seeded rows, the first screen's JavaScript size, and the timings of
// the collections and member screens. Prints one line per figure, `name: value
// unit`, ratios as `1.8x`. A measurement, not a test: it fails only when it
// cannot measure.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, PHONE, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { generateDataset } from './generate.mjs';
import { collectionScreenFigures, printCollectionScreenFigures } from './collection_screen.mjs';
import { memberScreensFigures, printMemberScreensFigures } from './member_screens.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BENCH_CONFIG = join(here, 'vite.bench.config.ts');
const BENCH_PORT = 4183; // bench/vite.bench.config.ts
const APP_OUT = join(here, 'out', 'app');

const CPU_THROTTLING_RATE = Number(process.env.BENCH_CPU_RATE ?? 4); // a mid-range phone
const RUNS = 7; // each figure is the median of this many runs, after one warm-up
const BUDGETS = { restore: 2.5, analysis: 4, readAllMembers: 1.5, firstScreenKb: 200 };

// The aggregate read of the line-group screen, as native SQLite runs it.
const AGGREGATE_SQL = `SELECT c.*,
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

function figure(name, value, unit) {
  const text = unit === 'x' ? `${value.toFixed(2)}x` : `${value.toFixed(unit === 'KB' ? 1 : 2)} ${unit}`;
  console.log(`${name}: ${text}`);
}

async function measure(times, run) {
  await run(); // warm-up
  const samples = [];
  for (let i = 0; i < times; i++) samples.push(await run());
  return median(samples);
}

/**
 * Asks every worker of the page for the same throttling. Chromium refuses it
 * today ("Operation is only supported for pages, not workers"), so the
 * answer, the rate the database worker actually ran at, is printed.
 */
async function throttleWorkers(cdp) {
  let rate = null;
  let nextId = 1;
  const asked = new Map();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message);
    if (asked.has(reply.id)) rate = reply.error ? (rate ?? 1) : asked.get(reply.id);
  });
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const id = nextId++;
    asked.set(id, CPU_THROTTLING_RATE);
    const message = JSON.stringify({ id, method: 'Emulation.setCPUThrottlingRate', params: { rate: CPU_THROTTLING_RATE } });
    cdp.send('Target.sendMessageToTarget', { sessionId: event.sessionId, message }).catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return () => rate ?? 1;
}

async function browserFigures(data) {
  await build({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: BENCH_CONFIG, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const workerRate = await throttleWorkers(cdp);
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
    return { schema, restore, analysis, readAllMembers, workerRate: workerRate() };
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function nativeFigures(schema, data) {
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
    const aggregate = db.prepare(AGGREGATE_SQL);
    const allMembers = db.prepare('SELECT * FROM Member');
    const time = (work) => () => {
      const start = performance.now();
      work();
      return performance.now() - start;
    };
    const sync = (times, run) => {
      run();
      return median(Array.from({ length: times }, run));
    };
    return {
      restore: sync(RUNS, time(() => restore())),
      analysis: sync(RUNS, time(() => aggregate.all())),
      readAllMembers: sync(RUNS, time(() => allMembers.all())),
    };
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
  const browser = await browserFigures(data);
  const native = nativeFigures(browser.schema, data);
  const size = await firstScreenBytes();

  figure('cpu_throttling_main_thread', CPU_THROTTLING_RATE, 'x');
  figure('cpu_throttling_database_worker', browser.workerRate, 'x');
  for (const [name, label] of [
    ['restore', `restore_${data.members.length}_members`],
    ['analysis', 'read_collections_with_analysis'],
    ['readAllMembers', 'read_all_members'],
  ]) {
    figure(`${label}_browser`, browser[name], 'ms');
    figure(`${label}_native`, native[name], 'ms');
    figure(`${label}_vs_native`, browser[name] / native[name], 'x');
    figure(`${label}_vs_native_budget`, BUDGETS[name], 'x');
  }
  figure('first_screen_js_gzip', size.bytes / 1024, 'KB');
  figure('first_screen_js_gzip_budget', BUDGETS.firstScreenKb, 'KB');
  console.log(`first_screen_js_files: ${size.files.length} files`);
  printCollectionScreenFigures(await collectionScreenFigures(data));
  printMemberScreensFigures(await memberScreensFigures(data));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
