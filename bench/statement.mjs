// A member's "كشف حساب" with 20,000 members and the seeded year of
// payments (about 240,000 rows), in headless Chromium with 4x CPU throttling: from the
// push of the statement, with the member as its card hands it over, to the
// painted frame that first holds its payments. Members spread over the whole
// table, so no read is helped by the one before. Medians; a measurement, not
// a test. Runs on the member screens' bench page.
// Run alone with `node bench/statement.mjs` (BENCH_VERBOSE=1 prints
// every sample), or as part of `npm run bench`.
import { generateDataset } from './generate.mjs';
import { memberScreenFigures, printMemberScreenFigures } from './payment_history.mjs';
import { PAYMENT_HISTORIES } from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const BUDGET_MS = 150;

export function statementFigures(seeded, options) {
  return memberScreenFigures({ openCall: 'openStatement', rowCountCall: 'statementRowCount', profilePrefix: 'qorvel-bench-statement-', what: 'statements' }, seeded, options);
}

export function printStatementFigures(figures) {
  printMemberScreenFigures(figures, { cold: 'statement_open_cold', open: 'statement_open', budget: BUDGET_MS, reads: 'three' });
}

runAlone(import.meta.url, async () => {
  for (const months of PAYMENT_HISTORIES) printStatementFigures(await statementFigures(generateDataset(), { months }));
});
