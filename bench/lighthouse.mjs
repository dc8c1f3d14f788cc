// Lighthouse 12 on the built app: the production build served by `vite
// preview` on a port of its own, the mobile preset (a mid-range phone on a
// slow 4G line, simulated), the entry page, a fresh Debian Chromium profile
// for every run. Prints the median of the runs, `name: value unit`, and keeps
// each run's report in bench/out/lighthouse_reports (with its trace when
// BENCH_LIGHTHOUSE_TRACE is set). Lighthouse drives a Chromium started here:
// its own launcher looks for a Chrome install, which these machines lack.
// Run alone with `node bench/lighthouse.mjs` (LIGHTHOUSE_BUILT=<folder>
// measures a build already made), or as part of `npm run bench`.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const OUT = join(here, 'out', 'lighthouse');
// Each run's full report, to read in the Lighthouse viewer when a figure moves.
const REPORTS = join(here, 'out', 'lighthouse_reports');
// Not the app's 4173: the bench runs beside `npm start` and keeps away from its data.
const PORT = 4187;
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };
const DEVTOOLS_WAIT_MS = 15_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Chromium on a fresh profile with its DevTools port open; answers { port, close() }. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-lighthouse-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    // The sandbox cannot start as root in a container; Playwright passes the same flag.
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child = spawn(chromiumExecutable(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    // Its helper processes may still be writing into the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  // With port 0 Chromium picks a free port and writes it to the profile.
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + DEVTOOLS_WAIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return { port, close };
    }
    await sleep(50);
  }
  await close();
  throw new Error(`Chromium did not open its DevTools port: ${stderr.trim()}`);
}

async function runOnce(url, run) {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse answered nothing');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `run-${run + 1}.json`), result.report);
    if (process.env.BENCH_LIGHTHOUSE_TRACE) writeFileSync(join(REPORTS, `run-${run + 1}.trace.json`), JSON.stringify(result.artifacts.Trace));
    const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const longTasks = lhr.audits['long-tasks']?.details?.items ?? [];
    const failed = [];
    // The performance metrics are printed as figures; elsewhere every audit must pass for a full score.
    for (const id of CATEGORIES.filter((c) => c !== 'performance')) {
      for (const ref of lhr.categories[id].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) failed.push({ id: `${id}/${ref.id}`, score: audit.score });
      }
    }
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)])),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      longestTask: Math.max(0, ...longTasks.map((t) => t.duration ?? 0)),
      failed,
    };
  } finally {
    await chromium.close();
  }
}

/**
 * Builds the app for production (unless `built` names a built folder to
 * measure instead) and runs Lighthouse on it `runs` times.
 */
export async function lighthouseFigures({ built, runs = RUNS } = {}) {
  let outDir = built;
  if (!outDir) {
    delete process.env.QORVEL_E2E; // the production build, without the test probe
    await build({ root, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
    outDir = OUT;
  }
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
  try {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await runOnce(`http://127.0.0.1:${PORT}/`, i));
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(samples, null, 2));
    const of = (pick) => median(samples.map(pick));
    return {
      runs,
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, of((s) => s.scores[id])])),
      fcp: of((s) => s.fcp),
      lcp: of((s) => s.lcp),
      tbt: of((s) => s.tbt),
      cls: of((s) => s.cls),
      longestTask: of((s) => s.longestTask),
      // Each audit that scored below full marks in some run, with its lowest score, so a missed goal says why.
      failed: lowest(samples.flatMap((s) => s.failed)),
    };
  } finally {
    await server.close();
  }
}

function lowest(failures) {
  const worst = new Map();
  for (const { id, score } of failures) worst.set(id, Math.min(score, worst.get(id) ?? 1));
  return [...worst].map(([id, score]) => `${id} ${score}`);
}

export function printLighthouseFigures(f) {
  const note = `Lighthouse 12 mobile preset, simulated throttling, median of ${f.runs} runs`;
  for (const id of CATEGORIES) {
    const name = `lighthouse_${id.replace('-', '_')}`;
    console.log(`${name}: ${f.scores[id]} points (${note})`);
    console.log(`${name}_goal: ${GOALS[id]} points`);
  }
  console.log(`lighthouse_fcp_ms: ${f.fcp.toFixed(0)} ms`);
  console.log(`lighthouse_lcp_ms: ${f.lcp.toFixed(0)} ms`);
  console.log(`lighthouse_tbt_ms: ${f.tbt.toFixed(0)} ms`);
  console.log(`lighthouse_cls: ${f.cls.toFixed(3)} score`);
  console.log(`lighthouse_longest_task_ms: ${f.longestTask.toFixed(0)} ms (the longest main-thread task Lighthouse lists)`);
  if (f.failed.length) console.log(`lighthouse_audits_below_full_score: ${f.failed.length} audits (${f.failed.join(', ')})`);
}

runAlone(import.meta.url, async () => printLighthouseFigures(await lighthouseFigures({ built: process.env.LIGHTHOUSE_BUILT })));
