// The app's start on the cheap phone: the production build, signed in, from
// the first byte of the page to the dashboard shown and idle, every long task
// of the page's thread seen by a PerformanceObserver that the page gets
// before any of its own scripts. The figure is the longest task of the worst
// of a few fresh loads; the budget is 50 ms, what a task may take before a tap
// waits for it. A measurement, not a test. Run alone with
// `node bench/startup.mjs` (BENCH_VERBOSE=1 prints every long task).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { signUp } from '../tests/e2e/account.e2e.mjs';
import { closePhoneBrowser, launchPhoneBrowser, throttle, workerNote } from './phone_cpu.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const OUT = join(here, 'out', 'startup');
const PORT = 4183; // the benches' own port, taken under their lock
const LOADS = 5;
const BUDGET_MS = 50;
// The dashboard is idle once no long task has come for this long after it is shown.
const QUIET_MS = 1500;
const SHOWN_TIMEOUT_MS = 60_000;

// Runs before any script of the page: every long task from the first byte on.
function observeLongTasks() {
  window.benchLongTasks = [];
  window.benchLongFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Which scripts a long frame ran, to say where a long task's time went.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const scripts = entry.scripts.map((s) => `${s.invoker} ${s.sourceURL.split('/').at(-1)}:${s.sourceFunctionName} ${s.duration.toFixed(0)} ms`);
        window.benchLongFrames.push({ start: entry.startTime, ms: entry.duration, scripts });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // no such entry type in this browser
  }
}

const dashboardShown = () => {
  const pages = [...document.querySelectorAll('.qorvel-page')];
  const top = pages.at(-1);
  return top?.getAttribute('data-route') === '/home' && top.querySelector('[data-testid="home-screen"]') !== null;
};

async function untilIdle(page) {
  await page.waitForFunction(dashboardShown, null, { timeout: SHOWN_TIMEOUT_MS, polling: 100 });
  const shownAt = await page.evaluate(() => performance.now());
  // Quiet: no long task ended within the last QUIET_MS.
  await page.waitForFunction(
    (quiet) => {
      const last = window.benchLongTasks.at(-1);
      return performance.now() - (last ? last.start + last.ms : 0) > quiet;
    },
    QUIET_MS,
    { timeout: SHOWN_TIMEOUT_MS, polling: 250 },
  );
  return { shownAt, tasks: await page.evaluate(() => window.benchLongTasks), frames: await page.evaluate(() => window.benchLongFrames) };
}

export async function startupFigures() {
  delete process.env.QORVEL_E2E; // the production build, without the test probe
  await build({ root, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir: OUT }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-startup-'));
  const context = await launchPhoneBrowser(profile);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
    await signUp(page, { name: 'بائع تجريبي', email: 'bench@example.com', phone: '01012345678', password: 'secret1' });
    await page.addInitScript(observeLongTasks);
    await throttle(context, page);
    const loads = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload({ waitUntil: 'load' });
      loads.push(await untilIdle(page));
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const longest = (load) => Math.max(0, ...load.tasks.map((t) => t.ms));
    const worst = loads.reduce((a, b) => (longest(b) > longest(a) ? b : a));
    if (process.env.BENCH_VERBOSE) {
      for (const load of loads) console.log(load.tasks.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(' '), `shown ${load.shownAt.toFixed(0)}`);
      for (const frame of worst.frames.filter((f) => f.ms > BUDGET_MS)) console.log(`frame at ${frame.start.toFixed(0)} of ${frame.ms.toFixed(0)} ms:`, frame.scripts.join('; '));
    }
    const sorted = loads.map(longest).sort((a, b) => a - b);
    return { loads: LOADS, longest: longest(worst), median: sorted[Math.floor(sorted.length / 2)], worst, shown: loads.map((l) => l.shownAt).sort((a, b) => a - b)[Math.floor(LOADS / 2)] };
  } finally {
    await closePhoneBrowser(context);
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function printStartupFigures(f) {
  const over = f.worst.tasks.filter((t) => t.ms > BUDGET_MS).map((t) => `${t.ms.toFixed(0)} ms at ${t.start.toFixed(0)} ms`);
  console.log(
    `startup_longest_task_ms: ${f.longest.toFixed(0)} ms (budget ${BUDGET_MS} ms; the worst of ${f.loads} loads, signed in, from the first byte to the dashboard shown and idle; median load ${f.median.toFixed(0)} ms; over budget in it: ${over.join(', ') || 'none'}; ${workerNote()})`,
  );
  console.log(`startup_dashboard_shown: ${f.shown.toFixed(0)} ms (median, from the first byte; the splash stays two seconds)`);
}

runAlone(import.meta.url, async () => printStartupFigures(await startupFigures()));
