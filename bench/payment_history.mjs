// A member's "سجل المدفوعات" with 20,000 members and the seeded year of
// payments (about 240,000 rows), in headless Chromium with 4x CPU throttling: from the
// push of the history, with the member as its card hands it over, to the
// painted frame that first holds its payments. Members spread over the whole
// table, so no read is helped by the one before. Medians; a measurement, not
// a test. Runs on the member screens' bench page.
// Run alone with `node bench/payment_history.mjs` (BENCH_VERBOSE=1 prints
// every sample), or as part of `npm run bench`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAYMENT_MONTHS, generateDataset, generateLedger } from './generate.mjs';
import { PAYMENT_HISTORIES, median, monthsSuffix, seedLedger, throttleCpu, withBenchPage, workerNote } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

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
export async function memberScreenFigures({ openCall, rowCountCall, profilePrefix, what }, seeded = generateDataset(), { months = PAYMENT_MONTHS } = {}) {
  const ledger = generateLedger(seeded, { months });
  const { payments } = ledger;
  const bench = { config: CONFIG, port: PORT, ready: 'benchMembers', profilePrefix };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedLedger(page, 'benchMembers', ledger);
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
    return { months, members: seeded.members.length, payments: payments.length, cold, open: median(times), rowsPerScreen: median(rows) };
  });
}

export function paymentHistoryFigures(seeded, options) {
  return memberScreenFigures({ openCall: 'openHistory', rowCountCall: 'historyRowCount', profilePrefix: 'qorvel-bench-history-', what: 'histories' }, seeded, options);
}

/** A member screen's two lines: its cold opening, and its warm one beside its budget. */
export function printMemberScreenFigures(figures, { cold, open, budget, reads }) {
  const suffix = monthsSuffix(figures.months);
  const inWorker = `its ${reads} reads run in the database worker; ${workerNote()}`;
  console.log(`${cold}${suffix}: ${figures.cold.toFixed(2)} ms (the first opening, which also fetches the screen's code)`);
  console.log(
    `${open}${suffix}: ${figures.open.toFixed(2)} ms (budget ${budget} ms; ${figures.members} members, ${figures.payments} payments over ${figures.months} months, ${figures.rowsPerScreen} in one; ${inWorker})`,
  );
}

export function printPaymentHistoryFigures(figures) {
  printMemberScreenFigures(figures, { cold: 'payment_history_open_cold_to_rows_drawn', open: 'payment_history_open_to_rows_drawn', budget: BUDGET_MS, reads: 'two' });
}

runAlone(import.meta.url, async () => {
  for (const months of PAYMENT_HISTORIES) printPaymentHistoryFigures(await paymentHistoryFigures(generateDataset(), { months }));
});
