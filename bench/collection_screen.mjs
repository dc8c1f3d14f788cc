// The collections screen with 500 line groups and 20,000 members, in headless
// Chromium with 4x CPU throttling: from the push of "/collection" to the
// painted list, and from one key press in the search box to the painted list,
// beside the same key presses on a page with nothing but a text field (the
// browser's own share). The list keeps cards it has shown lately, so the
// alternating presses mostly show kept cards; two more figures time the
// presses that had to make most cards they show, and every press of a typing
// session (searches typed letter by letter and deleted again). Medians; a
// measurement, not a test. Run alone with `node bench/collection_screen.mjs`
// (BENCH_VERBOSE=1 prints every sample), or as part of `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, PHONE, chromiumExecutable } from '../tests/e2e/harness.mjs';
import { generateDataset } from './generate.mjs';
import { installKeystrokeTimer } from './keystroke_timer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = join(here, 'collection_screen.vite.config.ts');
const PORT = 4184; // collection_screen.vite.config.ts
const CPU_THROTTLING_RATE = Number(process.env.BENCH_CPU_RATE ?? 4); // a mid-range phone
const OPEN_RUNS = 15;
const KEYSTROKE_RUNS = 20; // alternately a digit and its deletion, so every press changes the list
// Before each timed press, the pause of a quick typist: what the list leaves
// until after a paint (the margin cards) is done by then, as between real
// presses. The typing session presses without a pause, as a burst.
const TYPIST_PAUSE_MS = 100;
// Searches as a user types them; Latin and digits, which the keyboard can press one key at a time.
const TYPED_SEARCHES = ['office', '1041848', 'team', 'family 5', 'line 12', '0109', 'line 3'];
// Two-digit searches: the second digit narrows the list to cards mostly shown nowhere before
// (the bench prints how many of the cards shown each press had to make).
const NEW_CARD_SEARCHES = ['12', '23', '34', '45', '56', '67', '78', '89', '91', '13', '24', '35', '46', '57', '68', '79', '81', '92', '14', '25', '36', '47', '58', '69', '71'];
const BUDGET_MS = { open: 150, keystroke: 50 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function collectionScreenFigures(data = generateDataset()) {
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, logLevel: 'warn' });
  const profile = mkdtempSync(join(tmpdir(), 'qorvel-bench-collection-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumExecutable(), headless: true, args: CHROMIUM_ARGS, ...PHONE });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.benchCollection !== undefined);
    const stored = await page.evaluate(([c, m]) => window.benchCollection.seed(c, m), [data.collections, data.members]);
    if (stored !== data.members.length) throw new Error(`seeded ${stored} members, expected ${data.members.length}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });

    await page.evaluate(() => window.benchCollection.openCollections()); // warm-up: fetches the screen's code
    const open = [];
    for (let i = 0; i < OPEN_RUNS; i++) open.push(await page.evaluate(() => window.benchCollection.openCollections()));
    const drawnCards = await page.evaluate(() => window.benchCollection.cardCount());

    const search = page.getByRole('searchbox', { name: 'ابحث باسم الباقة أو الرقم...' });
    await search.click();
    const keystroke = await timeKeystrokes(page);
    const newCards = await timeNewCardKeystrokes(page);
    const session = await timeTypingSession(page);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const floor = await keystrokeFloor(context);
    if (process.env.BENCH_VERBOSE) console.log({ open, keystroke, newCards, session, floor });
    const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
    return {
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
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The browser's own price of the same keystrokes, measured the same way on a
 * page that holds nothing but one text field: what no screen can go below.
 */
async function keystrokeFloor(context) {
  const page = await context.newPage();
  try {
    await page.setContent(`<input type="text" style="font-size:16px;width:300px">`);
    await page.evaluate(installKeystrokeTimer);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.click('input');
    return await timeKeystrokes(page);
  } finally {
    await page.close();
  }
}

/** Milliseconds of each key press into the focused field, on a page with the key-press timer. */
async function timeKeystrokes(page) {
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

/** Milliseconds of every press while searches are typed letter by letter and deleted, with the cards each made. */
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
  console.log(`collection_screen_open_to_list_drawn: ${figures.open.toFixed(2)} ms`);
  console.log(`collection_screen_open_to_list_drawn_budget: ${BUDGET_MS.open.toFixed(2)} ms`);
  console.log(`collection_screen_keystroke_to_list_drawn: ${figures.keystroke.toFixed(2)} ms`);
  console.log(`collection_screen_keystroke_to_list_drawn_budget: ${BUDGET_MS.keystroke.toFixed(2)} ms`);
  console.log(`collection_screen_keystroke_new_cards_to_list_drawn: ${figures.newCards.toFixed(2)} ms (each press made ${figures.newCardsMade.toFixed(1)} of the ${figures.newCardsShown.toFixed(1)} cards it showed)`);
  console.log(`collection_screen_keystroke_typing_session_to_list_drawn: ${figures.session.toFixed(2)} ms (${figures.sessionPresses} presses, ${figures.sessionMaking} of them made cards)`);
  console.log(`collection_screen_keystroke_browser_floor: ${figures.floor.toFixed(2)} ms`);
  console.log(`collection_screen_cards_in_document: ${figures.drawnCards} cards`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  collectionScreenFigures().then(
    (figures) => {
      printCollectionScreenFigures(figures);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
