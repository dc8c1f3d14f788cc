// A member's "سجل المدفوعات" with 20,000 members and the seeded year of
// payments (about 240,000 rows), in headless Chromium with 4x CPU throttling: from the
// push of the history, with the member as its card hands it over, to the
// painted frame that first holds its payments. Members spread over the whole
// table, so no read is helped by the one before. Medians; a measurement, not
// a test. Runs on the member screens' bench page.
// Run alone with `node bench/payment_history.mjs` (BENCH_VERBOSE=1 prints
// every sample), or as part of `npm run bench`.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generateDataset, generatePayments } from './generate.mjs';
import { median, throttleCpu, withBenchPage } from './screen_bench.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'member_screens.vite.config.ts');
const PORT = 4185; // member_screens.vite.config.ts
const OPEN_RUNS = 15;
const BUDGET_MS = 100;

/**
 * Opens a member screen (`openCall` and `rowCountCall` name the bench page's
 * calls) for members spread over the table and answers the cold opening, the
 * median warm one and how many payments each drew: one measurement for every
 * screen of one member, so the history and the statement are timed alike.
 */
export async function memberScreenFigures({ openCall, rowCountCall, profilePrefix, what }, seeded = generateDataset()) {
  const payments = generatePayments(seeded);
  const bench = { config: CONFIG, port: PORT, ready: 'benchMembers', profilePrefix };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const stored = await page.evaluate(([c, m]) => window.benchMembers.seed(c, m), [seeded.collections, seeded.members]);
    if (stored !== seeded.members.length) throw new Error(`seeded ${stored} members, expected ${seeded.members.length}`);
    const storedPayments = await page.evaluate((rows) => window.benchMembers.seedPayments(rows), payments);
    if (storedPayments !== payments.length) throw new Error(`seeded ${storedPayments} payments, expected ${payments.length}`);
    await throttleCpu(context, page);

    const ids = Array.from({ length: OPEN_RUNS + 1 }, (_, i) => seeded.members[Math.floor(((i + 0.5) * seeded.members.length) / (OPEN_RUNS + 1))].id);
    const open = (id) => page.evaluate(([call, memberId]) => window.benchMembers[call](memberId), [openCall, id]);
    const cold = await open(ids[0]); // the first: fetches the screen's code too
    const times = [];
    const rows = [];
    for (const id of ids.slice(1)) {
      times.push(await open(id));
      rows.push(await page.evaluate((call) => window.benchMembers[call](), rowCountCall));
    }
    const expected = payments.filter((p) => ids.slice(1).includes(p.memberId)).length;
    if (rows.reduce((a, b) => a + b, 0) !== expected) throw new Error(`the ${what} drew ${rows.join(', ')} payments, ${expected} in all expected`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log({ cold, times, rows });
    return { members: seeded.members.length, payments: payments.length, cold, open: median(times), rowsPerScreen: median(rows) };
  });
}

export function paymentHistoryFigures(seeded) {
  return memberScreenFigures({ openCall: 'openHistory', rowCountCall: 'historyRowCount', profilePrefix: 'qorvel-bench-history-', what: 'histories' }, seeded);
}

export function printPaymentHistoryFigures(figures) {
  const inWorker = 'its two reads run in the database worker, which is not throttled';
  console.log(`payment_history_open_cold_to_rows_drawn: ${figures.cold.toFixed(2)} ms (the first opening, which also fetches the screen's code)`);
  console.log(`payment_history_open_to_rows_drawn: ${figures.open.toFixed(2)} ms (${figures.members} members, ${figures.payments} payments, ${figures.rowsPerScreen} in a history; ${inWorker})`);
  console.log(`payment_history_open_to_rows_drawn_budget: ${BUDGET_MS.toFixed(2)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  paymentHistoryFigures().then(
    (figures) => {
      printPaymentHistoryFigures(figures);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
