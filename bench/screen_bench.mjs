// What the screen benchmarks share on the Node side: a bench page built and
// served on its own port, opened in headless Chromium as a phone, and the key
// presses timed the same way on the screen and on a bare text field, so a
// keystroke figure is always read beside the browser's own price.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { FIVE_YEARS_MONTHS, PAYMENT_MONTHS } from './generate.mjs';
import { installKeystrokeTimer } from './keystroke_timer.mjs';
import { closePhoneBrowser, launchPhoneBrowser, throttle } from './phone_cpu.mjs';

export { CPU_THROTTLING_RATE, workerNote } from './phone_cpu.mjs';
export const KEYSTROKE_RUNS = 20; // alternately a digit and its deletion, so every press changes the list
// Before each timed press, the pause of a quick typist: what a list leaves
// until after a paint is done by then, as between real presses.
export const TYPIST_PAUSE_MS = 100;
// A screen's keystroke budget: this much over the bare text field of the same run.
export const KEYSTROKE_MARGIN_MS = 40;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Builds the page of a vite config, serves it on its port and opens it in a
 * fresh browser profile; `work` gets the context and the page once the page
 * has set `window[ready]`. Everything is closed again, whatever `work` does.
 */
export async function withBenchPage({ config, port, ready, profilePrefix }, work) {
  await build({ configFile: config, logLevel: 'warn' });
  const server = await preview({ configFile: config, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), profilePrefix));
  const context = await launchPhoneBrowser(profile);
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    await page.waitForFunction((name) => window[name] !== undefined, ready);
    return await work(context, page);
  } finally {
    await closePhoneBrowser(context);
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The payment histories every screen budget is measured on: a year, and five years (BENCH_MONTHS=60 runs one). */
export const PAYMENT_HISTORIES = process.env.BENCH_MONTHS ? process.env.BENCH_MONTHS.split(',').map(Number) : [PAYMENT_MONTHS, FIVE_YEARS_MONTHS];
/** A figure's name on the five-year data set carries its months; the year's keeps the name it had. */
export const monthsSuffix = (months) => (months === PAYMENT_MONTHS ? '' : `_${months}_months`);

const SEED_PART_ROWS = 100_000;
const SEED_COLUMNS = {
  Payment: ['id', 'memberId', 'amount', 'paidAt', 'periodStart', 'periodEnd', 'note'],
  Period: ['id', 'memberId', 'periodStart', 'periodEnd', 'price'],
};

/**
 * Puts a ledger (generateLedger's rows) in the bench page's database: the
 * page's own `seed` of line groups and members (`ready` names the page's
 * global), then the payments and the closed periods a part at a time.
 * Fails unless every payment and period is stored.
 */
export async function seedLedger(page, ready, ledger) {
  await page.evaluate(([r, c, m]) => window[r].seed(c, m), [ready, ledger.collections, ledger.members]);
  const stored = {};
  for (const [table, rows] of [['Payment', ledger.payments], ['Period', ledger.periods]]) {
    const columns = SEED_COLUMNS[table];
    let count = 0;
    for (let at = 0; at < rows.length; at += SEED_PART_ROWS) {
      const json = JSON.stringify(rows.slice(at, at + SEED_PART_ROWS).map((row) => columns.map((c) => row[c] ?? null)));
      count = await page.evaluate(([t, j]) => window.benchSeedRows(t, j), [table, json]);
    }
    stored[table] = count;
  }
  if (stored.Payment !== ledger.payments.length || stored.Period !== ledger.periods.length) {
    throw new Error(`seeded ${stored.Payment} of ${ledger.payments.length} payments and ${stored.Period} of ${ledger.periods.length} periods`);
  }
  return stored;
}

// The first opening from the dashboard is timed on this many fresh loads of the page.
export const FIRST_OPEN_RUNS = 5;
// A screen's first opening from the dashboard: at most its later openings' budget plus this.
export const FIRST_OPEN_MARGIN_MS = 100;

/**
 * Milliseconds of the first push of a screen as a user meets it, one sample
 * per fresh load of the page (the screen's code not yet run): the dashboard
 * shown and idle, its next screens fetched ahead, then `open(page)` pushes
 * the screen over it. The page's data stays: it is in the origin's database.
 */
export async function firstOpeningsFromDashboard(context, page, ready, open) {
  const samples = [];
  for (let i = 0; i < FIRST_OPEN_RUNS; i++) {
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction((name) => window[name] !== undefined, ready);
    await throttleCpu(context, page);
    await page.evaluate((name) => window[name].showDashboard(), ready);
    samples.push(await open(page));
  }
  return samples;
}

/** The cheap phone from here on: the whole browser's CPU group held to its quota, or DevTools' rate on the page where there is none. */
export const throttleCpu = throttle;

/**
 * The browser's own price of the same keystrokes, measured the same way on a
 * page that holds nothing but one text field: what no screen can go below.
 */
export async function keystrokeFloor(context) {
  const page = await context.newPage();
  try {
    await page.setContent(`<input type="text" style="font-size:16px;width:300px">`);
    await page.evaluate(installKeystrokeTimer);
    await throttleCpu(context, page);
    await page.click('input');
    return await timeKeystrokes(page);
  } finally {
    await page.close();
  }
}

/** Milliseconds of each key press into the focused field, on a page with the key-press timer. */
export async function timeKeystrokes(page) {
  const samples = [];
  for (let i = 0; i <= KEYSTROKE_RUNS; i++) {
    await page.waitForTimeout(TYPIST_PAUSE_MS);
    await page.evaluate(() => window.keystrokeTimer.arm());
    await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
    const ms = await page.evaluate(() => window.keystrokeTimer.done());
    if (i > 0) samples.push(ms); // the first press is the warm-up
  }
  return samples;
}
