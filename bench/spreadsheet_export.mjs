// The spreadsheet export of the seeded 20,000 members with a year of
// payments (about 245,000), in headless Chromium with the page at 4x CPU
// throttling: the CSV export (two files) and the Excel export, each from the
// repository's call to the file handed to Downloads, and the longest task on
// the page's thread while each runs (from a trace, between the page's marks).
// The SQL runs in the database worker and the workbook in a worker of its
// own; Chromium throttles neither, so the Excel figure holds the page's
// share throttled and the workbook's at full speed, as the PDF report's
// does. Medians; a measurement, not a test. Run alone with
// `node bench/spreadsheet_export.mjs` (BENCH_VERBOSE=1 prints every sample).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDataset, generatePayments } from './generate.mjs';
import { withLongestTask } from './report.mjs';
import { median, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'spreadsheet.vite.config.ts');
const PORT = 4189; // spreadsheet.vite.config.ts
const RUNS = 3;
const LONG_TASK_BUDGET_MS = 50;
const XLSX_VS_CSV_BUDGET = 2;
// bench/spreadsheet_page/spreadsheet_page.ts marks each export with these.
const MARKS = ['qorvel-export-start', 'qorvel-export-end'];

export async function spreadsheetExportFigures(data = generateDataset()) {
  const payments = generatePayments(data);
  const bench = { config: CONFIG, port: PORT, ready: 'benchSpreadsheet', profilePrefix: 'qorvel-bench-spreadsheet-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const status = await page.evaluate(() => window.benchSpreadsheet.open());
    if (status.kind !== 'ready') throw new Error(`the browser database is not ready: ${JSON.stringify(status)}`);
    const stored = await page.evaluate(([c, m, p]) => window.benchSpreadsheet.store(c, m, p), [data.collections, data.members, payments]);
    if (stored.members !== data.members.length || stored.payments !== payments.length) throw new Error(`stored ${JSON.stringify(stored)}`);
    await throttleCpu(context, page);
    const cdp = await context.newCDPSession(page);
    const runs = async (format) => {
      const run = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { result, longestTaskMs } = await withLongestTask(cdp, () => page.evaluate((f) => window.benchSpreadsheet.run(f), format), MARKS);
        if (result.outcome !== 'saved') throw new Error(`the ${format} export answered ${result.outcome}`);
        return { ...result, longestTaskMs };
      };
      await run(); // warm-up: fetches the export's code (and ExcelJS)
      const samples = [];
      for (let i = 0; i < RUNS; i++) samples.push(await run());
      return samples;
    };
    const csv = await runs('csv');
    const xlsx = await runs('xlsx');
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log({ csv, xlsx });
    const summary = (samples) => ({
      ms: median(samples.map((s) => s.ms)),
      kb: samples[0].bytes / 1024,
      longestTaskMs: Math.max(...samples.map((s) => s.longestTaskMs)),
      longestGapMs: Math.max(...samples.map((s) => s.longestGapMs)),
    });
    return { members: data.members.length, payments: payments.length, csv: summary(csv), xlsx: summary(xlsx) };
  });
}

export function printSpreadsheetExportFigures(f) {
  const rows = `${f.members} members, ${f.payments} payments`;
  const where = `SQL in the database worker; ${workerNote()}`;
  console.log(`spreadsheet_csv_export_ms: ${f.csv.ms.toFixed(2)} ms (two files, ${rows}; ${where})`);
  console.log(`spreadsheet_csv_export_size: ${f.csv.kb.toFixed(1)} KB`);
  console.log(`spreadsheet_csv_export_longest_page_task: ${f.csv.longestTaskMs.toFixed(2)} ms (worst of ${RUNS} runs)`);
  console.log(`spreadsheet_xlsx_export_ms: ${f.xlsx.ms.toFixed(2)} ms (one workbook, ${rows}; ${where}, the workbook in a worker of its own)`);
  console.log(`spreadsheet_xlsx_export_size: ${f.xlsx.kb.toFixed(1)} KB`);
  console.log(`spreadsheet_xlsx_vs_csv: ${(f.xlsx.ms / f.csv.ms).toFixed(2)}x`);
  console.log(`spreadsheet_xlsx_vs_csv_budget: ${XLSX_VS_CSV_BUDGET.toFixed(2)}x`);
  console.log(`spreadsheet_xlsx_export_longest_page_task: ${f.xlsx.longestTaskMs.toFixed(2)} ms (worst of ${RUNS} runs; ${workerNote()})`);
  console.log(`spreadsheet_xlsx_export_longest_page_task_budget: ${LONG_TASK_BUDGET_MS.toFixed(2)} ms`);
  console.log(`spreadsheet_xlsx_export_longest_page_timer_gap: ${f.xlsx.longestGapMs.toFixed(2)} ms (a timer loop on the page's thread while the workbook is made)`);
}

runAlone(import.meta.url, async () => printSpreadsheetExportFigures(await spreadsheetExportFigures()));
