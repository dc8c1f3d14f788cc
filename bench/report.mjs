// The PDF report in headless Chromium, the page at 4x CPU throttling: a
// 40-page report's time, and the full report of the seeded 500 line groups
// and 20,000 members with its pages, size and time, and the longest task on
// the page's thread while it is made (from a trace of the page's main thread,
// between the page's marks). The layout runs in a Web Worker, which Chromium
// does not throttle; the page's own share (handing the data over in slices,
// taking the bytes back) is throttled. The page's heap is collected before
// each run, so no leftover of making the data lands in a run. Medians; a
// measurement, not a test. Run alone with `node bench/report.mjs`
// (BENCH_VERBOSE=1 prints every sample).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'report.vite.config.ts');
const PORT = 4186; // report.vite.config.ts
const FORTY_PAGE_RUNS = 7;
const FULL_RUNS = 3;
const LONG_TASK_BUDGET_MS = 50;
// bench/report_page/report_page.ts marks each render with these.
const RENDER_START = 'qorvel-report-start';
const RENDER_END = 'qorvel-report-end';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Runs `work` under a trace; answers its result and the longest task (ms) of the page's main thread between the page's marks. */
export async function withLongestTask(cdp, work, [startMark, endMark] = [RENDER_START, RENDER_END]) {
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
  const start = mark(startMark);
  const end = mark(endMark);
  if (!start || !end) throw new Error('the trace holds no render marks');
  const thread = (e) => `${e.pid}:${e.tid}`;
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && thread(e) === thread(start) && e.ts + e.dur >= start.ts && e.ts <= end.ts);
  const longest = tasks.reduce((most, e) => Math.max(most, e.dur), 0) / 1000;
  return { result, longestTaskMs: longest, tasks: tasks.length };
}

export async function reportFigures() {
  const bench = { config: CONFIG, port: PORT, ready: 'benchReport', profilePrefix: 'qorvel-bench-report-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await throttleCpu(context, page);
    const cdp = await context.newCDPSession(page);
    const render = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => window.benchReport.render());
    };

    const forty = await page.evaluate(() => window.benchReport.prepare('forty'));
    await render(); // warm-up: fetches the worker's code and the font
    const fortyRuns = [];
    for (let i = 0; i < FORTY_PAGE_RUNS; i++) fortyRuns.push(await render());

    const full = await page.evaluate(() => window.benchReport.prepare('full'));
    const fullRuns = [];
    for (let i = 0; i < FULL_RUNS; i++) {
      const { result, longestTaskMs, tasks } = await withLongestTask(cdp, render);
      fullRuns.push({ ...result, longestTaskMs, tasks });
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log({ forty, fortyRuns, full, fullRuns });
    return {
      fortyMs: median(fortyRuns.map((r) => r.ms)),
      fortyPages: fortyRuns[0].pages,
      fullMs: median(fullRuns.map((r) => r.ms)),
      fullPages: fullRuns[0].pages,
      fullKb: fullRuns[0].bytes / 1024,
      fullGroups: full.groups,
      fullMembers: full.members,
      longestTaskMs: Math.max(...fullRuns.map((r) => r.longestTaskMs)),
      longestGapMs: Math.max(...fullRuns.map((r) => r.longestGapMs)),
    };
  });
}

export function printReportFigures(f) {
  const where = `layout in a worker of its own; ${workerNote()}`;
  console.log(`report_40_pages_ms: ${f.fortyMs.toFixed(2)} ms (${f.fortyPages} pages; ${where})`);
  console.log(`report_full_ms: ${f.fullMs.toFixed(2)} ms (${f.fullGroups} line groups, ${f.fullMembers} members; ${where})`);
  console.log(`report_full_pages: ${f.fullPages} pages`);
  console.log(`report_full_size: ${f.fullKb.toFixed(1)} KB`);
  console.log(`report_full_longest_page_task: ${f.longestTaskMs.toFixed(2)} ms (worst of ${FULL_RUNS} runs; ${workerNote()})`);
  console.log(`report_full_longest_page_task_budget: ${LONG_TASK_BUDGET_MS.toFixed(2)} ms`);
  console.log(`report_full_longest_page_timer_gap: ${f.longestGapMs.toFixed(2)} ms (a timer loop on the page's thread while the report is made)`);
}

runAlone(import.meta.url, async () => printReportFigures(await reportFigures()));
