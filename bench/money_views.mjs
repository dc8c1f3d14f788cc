// The money views with 500 line groups, 20,000 members (and one line group of
// exactly 500) and a year of payments, about 240,000 rows, in headless
// Chromium with 4x CPU throttling: from the push of the dashboard to its
// money figures painted, of the revenue chart to its bars painted, and of the
// month grid, of the 500-member line group and of every member, to its first
// rows painted. Warm: each screen once first, unmeasured. Medians; a
// measurement, not a test. The sums run in the database worker, which
// the cheap phone's CPU group throttles too. Run alone with `node bench/money_views.mjs`
// (BENCH_VERBOSE=1 prints every sample).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAYMENT_MONTHS, generateDataset, generateLedger } from './generate.mjs';
import { withBigLineGroup } from './member_screens.mjs';
import { PAYMENT_HISTORIES, median, monthsSuffix, seedLedger, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'money_views.vite.config.ts');
const PORT = 4188; // money_views.vite.config.ts
const RUNS = 10;
const BUDGET_MS = { dashboard: 150, chart: 300, lineGroupGrid: 200, allMembersGrid: 500 };

async function timed(page, open) {
  await open(); // warm: the screen's code fetched and run once
  const samples = [];
  for (let i = 0; i < RUNS; i++) samples.push(await open());
  if (process.env.BENCH_VERBOSE) console.log(samples.map((ms) => ms.toFixed(0)).join(' '));
  return samples;
}

export async function moneyViewsFigures(seeded = generateDataset(), { months = PAYMENT_MONTHS } = {}) {
  const data = withBigLineGroup(seeded);
  const ledger = generateLedger(data, { months });
  const bench = { config: CONFIG, port: PORT, ready: 'benchMoney', profilePrefix: 'qorvel-bench-money-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedLedger(page, 'benchMoney', ledger);
    await throttleCpu(context, page);
    const dashboard = await timed(page, () => page.evaluate(() => window.benchMoney.openDashboard()));
    const revenueRead = await timed(page, () => page.evaluate(() => window.benchMoney.revenueRead()));
    const chart = await timed(page, () => page.evaluate(() => window.benchMoney.openRevenue()));
    const lineGroupGrid = await timed(page, () => page.evaluate((id) => window.benchMoney.openGrid(id), data.bigGroupId));
    const lineGroupRows = await page.evaluate(() => window.benchMoney.gridRows());
    const allMembersGrid = await timed(page, () => page.evaluate(() => window.benchMoney.openGrid(null)));
    const allRows = await page.evaluate(() => window.benchMoney.gridRows());
    const drawnRows = await page.evaluate(() => window.benchMoney.drawnRows());
    if (Number(lineGroupRows) !== 500 || Number(allRows) !== data.members.length) throw new Error(`grid rows ${lineGroupRows} and ${allRows}`);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      months,
      payments: ledger.payments.length,
      dashboard: median(dashboard),
      revenueRead: median(revenueRead),
      chart: median(chart),
      lineGroupGrid: median(lineGroupGrid),
      allMembersGrid: median(allMembersGrid),
      drawnRows,
    };
  });
}

export function printMoneyViewsFigures(f) {
  const suffix = monthsSuffix(f.months);
  const line = (name, ms, budget, note = '') => console.log(`${name}${suffix}: ${ms.toFixed(0)} ms (budget ${budget} ms${note})`);
  console.log(`money_payments${suffix}: ${f.payments} rows (${f.months} months)`);
  line('money_dashboard_open', f.dashboard, BUDGET_MS.dashboard, `, warm, the sums in the worker; ${workerNote()}`);
  console.log(`money_dashboard_revenue_read${suffix}: ${f.revenueRead.toFixed(0)} ms (its share of the opening: the three figures' one statement, in the worker)`);
  line('money_chart_open', f.chart, BUDGET_MS.chart, ', warm');
  line('money_grid_line_group_500_open', f.lineGroupGrid, BUDGET_MS.lineGroupGrid, ', warm');
  line('money_grid_all_members_open', f.allMembersGrid, BUDGET_MS.allMembersGrid, `, warm, ${f.drawnRows} of 20,500 rows drawn`);
}

runAlone(import.meta.url, async () => {
  for (const months of PAYMENT_HISTORIES) printMoneyViewsFigures(await moneyViewsFigures(generateDataset(), { months }));
});
