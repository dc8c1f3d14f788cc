// The two member screens with 500 line groups and 20,000 members, plus one
// line group of exactly 500, in headless Chromium with 4x CPU throttling:
// from the push of "/allMembers" to the painted frame that first holds member
// cards (the first opening on a blank page, which also fetches the screen's
// code, apart from the later ones), from one key press in its search box to
// the painted list beside the same presses on a bare text field, and from the
// push of "/members" with the 500-member line group to its painted cards; the
// same for the dues board; and the first push of each of the three over the
// dashboard shown and idle, which has fetched their code ahead, as a user
// first meets them. The steps
// of the all-members read, and the search of one keystroke, are timed on
// their own, to say where the time goes; and, halfway down all members, from
// the confirm tap of a payment to the list drawn again in place. Medians; a
// measurement, not a test.
// Run alone with `node bench/member_screens.mjs` (BENCH_VERBOSE=1 prints
// every sample), or as part of `npm run bench`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAYMENT_MONTHS, generateDataset, generateLedger } from './generate.mjs';
import {
  FIRST_OPEN_MARGIN_MS,
  FIRST_OPEN_RUNS,
  KEYSTROKE_MARGIN_MS,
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
const CONFIG = join(here, 'member_screens.vite.config.ts');
const PORT = 4185; // member_screens.vite.config.ts
const ALL_MEMBERS_OPEN_RUNS = 10;
const MEMBERS_OPEN_RUNS = 15;
const READ_STEP_RUNS = 5;
// A line group as full as a big real one; the seeded ones hold about 40 members each.
const BIG_GROUP_MEMBERS = 500;
const BIG_GROUP_SEED = 500500; // its own seed: the seeded data set stays exactly as generated
const DUES_OPEN_RUNS = 10;
const PAY_IN_PLACE_RUNS = 8; // alternately a payment and its cancelling, of one member halfway down
const BUDGET_MS = { allMembersOpen: 400, membersOpen: 150, duesOpen: 300, payInPlace: 400 };

/**
 * The seeded data set with one more line group of exactly 500 members, whose
 * ids follow the seeded ones.
 */
export function withBigLineGroup(data) {
  const extra = generateDataset({ seed: BIG_GROUP_SEED, collections: 1, members: BIG_GROUP_MEMBERS });
  const id = Math.max(...data.collections.map((c) => c.id)) + 1;
  const firstMemberId = Math.max(...data.members.map((m) => m.id)) + 1;
  const collection = { ...extra.collections[0], id, name: extra.collections[0].name.replace(/\d+$/, String(id)) };
  const members = extra.members.map((m, i) => ({ ...m, id: firstMemberId + i, collectionId: id }));
  return { collections: [...data.collections, collection], members: [...data.members, ...members], bigGroupId: id };
}

export async function memberScreensFigures(seeded = generateDataset(), { months = PAYMENT_MONTHS } = {}) {
  const data = withBigLineGroup(seeded);
  const bench = { config: CONFIG, port: PORT, ready: 'benchMembers', profilePrefix: 'qorvel-bench-members-' };
  return withBenchPage(bench, async (context, page) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The months of payments and closed periods with them: every member read sums its balance.
    await seedLedger(page, 'benchMembers', generateLedger(data, { months }));
    await throttleCpu(context, page);

    const openAll = () => page.evaluate(() => window.benchMembers.openAllMembers());
    const cold = await openAll(); // the first: fetches the screen's code too
    const open = [];
    for (let i = 0; i < ALL_MEMBERS_OPEN_RUNS; i++) open.push(await openAll());
    const shown = await page.evaluate(() => window.benchMembers.shownCount());
    if (shown !== data.members.length) throw new Error(`the all-members screen counts ${shown} members, expected ${data.members.length}`);
    const drawnCards = await page.evaluate(() => window.benchMembers.cardCount());

    // A list that does not come back in place is a figure too, not the end of the run.
    const payInPlace = [];
    let notInPlace = null;
    try {
      await page.evaluate(() => window.benchMembers.payInPlace()); // warm-up
      for (let i = 0; i < PAY_IN_PLACE_RUNS; i++) payInPlace.push(await page.evaluate(() => window.benchMembers.payInPlace()));
    } catch (error) {
      notInPlace = String(error.message ?? error).split('\n')[0];
      await page.keyboard.press('Escape');
    }
    await openAll(); // at the top again, with the search shown (scrolling down hid it)

    await page.getByRole('searchbox', { name: 'بحث بالاسم أو الرقم...' }).click();
    const keystroke = await timeKeystrokes(page);

    const readSteps = [];
    for (let i = 0; i <= READ_STEP_RUNS; i++) readSteps.push(await page.evaluate(() => window.benchMembers.readAllSteps()));
    readSteps.shift(); // the warm-up
    const step = (name) => median(readSteps.map((s) => s[name]));

    const openGroup = () => page.evaluate((id) => window.benchMembers.openMembers(id), data.bigGroupId);
    await openGroup(); // warm-up: fetches the screen's code
    const membersOpen = [];
    for (let i = 0; i < MEMBERS_OPEN_RUNS; i++) membersOpen.push(await openGroup());
    const groupCards = await page.evaluate(() => window.benchMembers.cardCount());

    const openDues = () => page.evaluate(() => window.benchMembers.openDues());
    const duesCold = await openDues(); // fetches the screen's code too
    const duesOpen = [];
    for (let i = 0; i < DUES_OPEN_RUNS; i++) duesOpen.push(await openDues());
    const dueRows = await page.evaluate(() => window.benchMembers.dueRowCount());
    const duesSteps = [];
    for (let i = 0; i <= READ_STEP_RUNS; i++) duesSteps.push(await page.evaluate(() => window.benchMembers.duesSteps()));
    duesSteps.shift();
    if (duesSteps[0].members !== data.members.length) throw new Error(`the board read ${duesSteps[0].members} members, expected ${data.members.length}`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);

    const floor = await keystrokeFloor(context);
    // Last: each of these loads the page anew.
    const firstOpen = {};
    for (const route of ['/members', '/allMembers', '/dues']) {
      const openScreen = (p) => p.evaluate(([r, id]) => window.benchMembers.openOverDashboard(r, id), [route, data.bigGroupId]);
      firstOpen[route] = await firstOpeningsFromDashboard(context, page, 'benchMembers', openScreen);
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    if (process.env.BENCH_VERBOSE) console.log({ cold, open, payInPlace, keystroke, readSteps, membersOpen, floor, firstOpen });
    return {
      months,
      firstOpen: { members: median(firstOpen['/members']), allMembers: median(firstOpen['/allMembers']), dues: median(firstOpen['/dues']) },
      members: data.members.length,
      bigGroupMembers: BIG_GROUP_MEMBERS,
      cold,
      open: median(open),
      drawnCards,
      payInPlace: notInPlace === null ? median(payInPlace) : NaN,
      notInPlace,
      keystroke: median(keystroke),
      floor: median(floor),
      read: { inWorker: step('inWorker'), query: step('query'), parse: step('parse'), readAll: step('readAll'), fromJson: step('fromJson'), search: step('search') },
      membersOpen: median(membersOpen),
      groupCards,
      duesCold,
      duesOpen: median(duesOpen),
      dueRows,
      duesBoardRows: duesSteps[0].rows,
      duesRead: median(duesSteps.map((s) => s.read)),
      duesRules: median(duesSteps.map((s) => s.rules)),
      duesInWorker: median(duesSteps.map((s) => s.inWorker)),
      duesQuery: median(duesSteps.map((s) => s.query)),
      duesParse: median(duesSteps.map((s) => s.parse)),
      duesJsonKb: duesSteps[0].jsonKb,
    };
  });
}

export function printMemberScreensFigures(figures) {
  const suffix = monthsSuffix(figures.months);
  const ms = (name, value, budget, note = '') => {
    const notes = [budget === undefined ? '' : `budget ${budget.toFixed(0)} ms`, note].filter(Boolean).join('; ');
    console.log(`${name}${suffix}: ${value.toFixed(2)} ms${notes ? ` (${notes})` : ''}`);
  };
  const data = `${figures.members} members, ${figures.months} months of payments`;
  const inWorker = `its query runs in the database worker; ${workerNote()}`;
  const fromDashboard = `median of ${FIRST_OPEN_RUNS} fresh loads: the dashboard shown and idle, its screens fetched ahead, then the first push; budget: the later openings' + ${FIRST_OPEN_MARGIN_MS} ms`;
  ms('all_members_open_cold_to_cards_drawn', figures.cold, undefined, `the first opening on a blank page, which also fetches the screen's code; ${inWorker}`);
  ms('all_members_first_open_from_dashboard_to_cards_drawn', figures.firstOpen.allMembers, BUDGET_MS.allMembersOpen + FIRST_OPEN_MARGIN_MS, `${fromDashboard}; ${inWorker}`);
  ms('all_members_open_to_cards_drawn', figures.open, BUDGET_MS.allMembersOpen, `${data}; ${inWorker}`);
  if (figures.notInPlace === null) {
    ms('all_members_pay_to_list_redrawn_in_place', figures.payInPlace, BUDGET_MS.payInPlace, `from the confirm tap halfway down ${figures.members} members to the list drawn again with the same members in view; ${inWorker}`);
  } else {
    console.log(`all_members_pay_to_list_redrawn_in_place${suffix}: not in place (budget ${BUDGET_MS.payInPlace} ms; ${figures.notInPlace})`);
  }
  ms('all_members_read_in_worker', figures.read.inWorker, undefined, 'the query with only a number sent back, in the database worker');
  ms('all_members_read_worker_answer', figures.read.query, undefined, 'the query and its JSON text sent to this thread');
  ms('all_members_read_json_parse', figures.read.parse);
  ms('all_members_read_to_rows', figures.read.readAll, undefined, 'answer, parse and row objects together');
  ms('all_members_rows_to_models', figures.read.fromJson);
  ms('all_members_search_one_keystroke', figures.read.search, undefined, 'the filter alone');
  ms('all_members_keystroke_to_list_drawn', figures.keystroke, figures.floor + KEYSTROKE_MARGIN_MS, `browser floor + ${KEYSTROKE_MARGIN_MS} ms`);
  ms('all_members_keystroke_browser_floor', figures.floor);
  console.log(`all_members_cards_in_document${suffix}: ${figures.drawnCards} cards`);
  ms('members_first_open_from_dashboard_to_cards_drawn', figures.firstOpen.members, BUDGET_MS.membersOpen + FIRST_OPEN_MARGIN_MS, `a line group of ${figures.bigGroupMembers} members; ${fromDashboard}; ${inWorker}`);
  ms('members_open_to_cards_drawn', figures.membersOpen, BUDGET_MS.membersOpen, `a line group of ${figures.bigGroupMembers} members; ${inWorker}`);
  console.log(`members_cards_in_document${suffix}: ${figures.groupCards} cards`);
  ms('dues_open_cold_to_rows_drawn', figures.duesCold, undefined, `the first opening on a blank page, which also fetches the screen's code`);
  ms('dues_first_open_from_dashboard_to_rows_drawn', figures.firstOpen.dues, BUDGET_MS.duesOpen + FIRST_OPEN_MARGIN_MS, `${fromDashboard}; ${inWorker}`);
  ms('dues_open_to_rows_drawn', figures.duesOpen, BUDGET_MS.duesOpen, `${data}, ${figures.duesBoardRows} rows in its sections; ${inWorker}`);
  ms('dues_read', figures.duesRead, undefined, "the board's columns of every member and the line groups' names, as objects");
  ms('dues_read_in_worker', figures.duesInWorker, undefined, "the board's query with only its text's length sent back, in the database worker");
  ms('dues_read_worker_answer', figures.duesQuery, undefined, 'the query and its JSON text sent to this thread');
  ms('dues_read_parse', figures.duesParse, undefined, `the parse of its ${figures.duesJsonKb.toFixed(0)} K characters of JSON text`);
  ms('dues_rules', figures.duesRules, undefined, 'the three sections of every member, sorted');
  console.log(`dues_rows_in_document${suffix}: ${figures.dueRows} rows`);
}

runAlone(import.meta.url, async () => {
  for (const months of PAYMENT_HISTORIES) printMemberScreensFigures(await memberScreensFigures(generateDataset(), { months }));
});
