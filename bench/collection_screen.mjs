// The collections screen with 500 line groups and 20,000 members, in headless
// Chromium with 4x CPU throttling: from the push of "/collection" to the
// painted list (the first opening on a blank page, which also fetches the
// screen's code; the first opening over the dashboard shown and idle, which
// has fetched it ahead, as a user meets it; and the later ones), and from one
// key press in the search box to
// the painted list, beside the same key presses on a page with nothing but a
// text field (the browser's own share; the keystroke budget is a margin over
// it). The list keeps cards it has shown lately, so the alternating presses
// mostly show kept cards; two more figures time the presses that had to make
// most cards they show, and every press of a typing session (searches typed
// letter by letter and deleted again). Medians; a measurement, not a test. Run alone with
// `node bench/collection_screen.mjs` (BENCH_VERBOSE=1 prints every sample), or
// as part of `npm run bench`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAYMENT_MONTHS, generateDataset, generateLedger } from './generate.mjs';
import {
  FIRST_OPEN_MARGIN_MS,
  FIRST_OPEN_RUNS,
  KEYSTROKE_MARGIN_MS,
  TYPIST_PAUSE_MS,
  firstOpeningsFromDashboard,
  keystrokeFloor,
  median,
  monthsSuffix,
  PAYMENT_HISTORIES,
  seedLedger,
  throttleCpu,
  timeKeystrokes,
  withBenchPage,
  workerNote,
} from './screen_bench.mjs';
import { runAlone } from './run_alone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'collection_screen.vite.config.ts');
const PORT = 4184; // collection_screen.vite.config.ts
const OPEN_RUNS = 15;
// Searches as a user types them; Latin and digits, which the keyboard can press one key at a time.
const TYPED_SEARCHES = ['office', '1041848', 'team', 'family 5', 'line 12', '0109', 'line 3'];
// Two-digit searches: the second digit narrows the list to cards mostly shown nowhere before
// (the bench prints how many of the cards shown each press had to make).
const NEW_CARD_SEARCHES = ['12', '23', '34', '45', '56', '67', '78', '89', '91', '13', '24', '35', '46', '57', '68', '79', '81', '92', '14', '25', '36', '47', '58', '69', '71'];
const OPEN_BUDGET_MS = 150;

export async function collectionScreenFigures(data = generateDataset(), { months = PAYMENT_MONTHS } = {}) {
  const bench = { config: CONFIG, port: PORT, ready: 'benchCollection', profilePrefix: 'qorvel-bench-collection-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Each card sums what its line group collected this month from the payments.
    await seedLedger(page, 'benchCollection', generateLedger(data, { months }));
    await throttleCpu(context, page);

    const openCollections = () => page.evaluate(() => window.benchCollection.openCollections());
    const cold = await openCollections(); // the first: fetches the screen's code too
    const open = [];
    for (let i = 0; i < OPEN_RUNS; i++) open.push(await openCollections());
    const drawnCards = await page.evaluate(() => window.benchCollection.cardCount());

    const search = page.getByRole('searchbox', { name: 'ابحث باسم الباقة أو الرقم...' });
    await search.click();
    const keystroke = await timeKeystrokes(page);
    const newCards = await timeNewCardKeystrokes(page);
    const session = await timeTypingSession(page);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const floor = await keystrokeFloor(context);
    // Last: each of these loads the page anew.
    const firstOpen = await firstOpeningsFromDashboard(context, page, 'benchCollection', (p) => p.evaluate(() => window.benchCollection.openCollectionsOverDashboard()));
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log({ cold, firstOpen, open, keystroke, newCards, session, floor });
    const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
    return {
      months,
      cold,
      firstOpen: median(firstOpen),
      open: median(open),
      keystroke: median(keystroke),
      newCards: median(newCards.map((s) => s.ms)),
      newCardsMade: mean(newCards.map((s) => s.made)),
      newCardsShown: mean(newCards.map((s) => s.shown)),
      session: median(session.map((s) => s.ms)),
      sessionPresses: session.length,
      sessionMaking: session.filter((s) => s.made > 0).length,
      drawnCards,
      floor: median(floor),
    };
  });
}

/** Milliseconds of one press, with the cards its frame showed and how many of those it had to make. */
async function timePressCountingCards(page, key) {
  await page.evaluate(() => window.benchCollection.markCards());
  await page.evaluate(() => window.keystrokeTimer.arm());
  await page.keyboard.press(key);
  const ms = await page.evaluate(() => window.keystrokeTimer.done());
  return { ms, ...(await page.evaluate(() => window.benchCollection.shownCards())) };
}

/**
 * Milliseconds of the last digit of each search, with the number
 * of cards it showed and how many of those it had to make.
 */
async function timeNewCardKeystrokes(page) {
  const samples = [];
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  for (const search of NEW_CARD_SEARCHES) {
    await page.keyboard.type(search.slice(0, -1));
    await page.waitForTimeout(TYPIST_PAUSE_MS);
    samples.push(await timePressCountingCards(page, search.at(-1)));
    for (let i = 0; i < search.length; i++) await page.keyboard.press('Backspace');
  }
  return samples.slice(1); // the first is the warm-up
}

/** Milliseconds of every press while searches are typed letter by letter and deleted, as a burst without pauses, with the cards each made. */
async function timeTypingSession(page) {
  const samples = [];
  const press = async (key) => samples.push(await timePressCountingCards(page, key));
  for (const search of TYPED_SEARCHES) {
    for (const key of search) await press(key === ' ' ? 'Space' : key);
    for (let i = 0; i < search.length; i++) await press('Backspace');
  }
  return samples;
}

export function printCollectionScreenFigures(figures) {
  const suffix = monthsSuffix(figures.months);
  const line = (name, text) => console.log(`collection_screen_${name}${suffix}: ${text}`);
  const inWorker = `its query runs in the database worker; ${workerNote()}; ${figures.months} months of payments`;
  line('open_cold_to_list_drawn', `${figures.cold.toFixed(2)} ms (the first opening on a blank page, which also fetches the screen's code; ${inWorker})`);
  line(
    'first_open_from_dashboard_to_list_drawn',
    `${figures.firstOpen.toFixed(2)} ms (budget ${OPEN_BUDGET_MS + FIRST_OPEN_MARGIN_MS} ms, the later openings' + ${FIRST_OPEN_MARGIN_MS} ms; median of ${FIRST_OPEN_RUNS} fresh loads: the dashboard shown and idle, its screens fetched ahead, then the first push; ${inWorker})`,
  );
  line('open_to_list_drawn', `${figures.open.toFixed(2)} ms (budget ${OPEN_BUDGET_MS} ms; median of ${OPEN_RUNS} later openings; ${inWorker})`);
  line('keystroke_to_list_drawn', `${figures.keystroke.toFixed(2)} ms (budget ${(figures.floor + KEYSTROKE_MARGIN_MS).toFixed(0)} ms: browser floor + ${KEYSTROKE_MARGIN_MS} ms)`);
  line('keystroke_new_cards_to_list_drawn', `${figures.newCards.toFixed(2)} ms (each press made ${figures.newCardsMade.toFixed(1)} of the ${figures.newCardsShown.toFixed(1)} cards it showed)`);
  line('keystroke_typing_session_to_list_drawn', `${figures.session.toFixed(2)} ms (${figures.sessionPresses} presses, ${figures.sessionMaking} of them made cards)`);
  line('keystroke_browser_floor', `${figures.floor.toFixed(2)} ms`);
  line('cards_in_document', `${figures.drawnCards} cards`);
}

runAlone(import.meta.url, async () => {
  for (const months of PAYMENT_HISTORIES) printCollectionScreenFigures(await collectionScreenFigures(generateDataset(), { months }));
});
