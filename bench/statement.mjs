// A member's "كشف حساب" with 20,000 members and the seeded year of
// payments (about 240,000 rows), in headless Chromium with 4x CPU throttling: from the
// push of the statement, with the member as its card hands it over, to the
// painted frame that first holds its payments. Members spread over the whole
// table, so no read is helped by the one before. Medians; a measurement, not
// a test. Runs on the member screens' bench page.
// Run alone with `node bench/statement.mjs` (BENCH_VERBOSE=1 prints
// every sample), or as part of `npm run bench`.
import { pathToFileURL } from 'node:url';
import { memberScreenFigures } from './payment_history.mjs';

const BUDGET_MS = 150;

export function statementFigures(seeded) {
  return memberScreenFigures({ openCall: 'openStatement', rowCountCall: 'statementRowCount', profilePrefix: 'qorvel-bench-statement-', what: 'statements' }, seeded);
}

export function printStatementFigures(figures) {
  const inWorker = 'its three reads run in the database worker, which is not throttled';
  console.log(`statement_open_cold: ${figures.cold.toFixed(2)} ms (the first opening, which also fetches the screen's code)`);
  console.log(`statement_open: ${figures.open.toFixed(2)} ms (${figures.members} members, ${figures.payments} payments, ${figures.rowsPerScreen} in a statement; ${inWorker})`);
  console.log(`statement_open_budget: ${BUDGET_MS.toFixed(2)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  statementFigures().then(
    (figures) => {
      printStatementFigures(figures);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
