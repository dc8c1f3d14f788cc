// What a member owes is one figure wherever it is shown: the card list's
// read, the dues board's read and its rows, the dashboard's sum and the
// reminder's text, after a set of histories written through the app's own
// ledger and renewal.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createContactService } from '../../../core/service/contact_service';
import { REMINDER_MESSAGE_KEY } from '../../../core/service/sqldb';
import { fromPiastres } from '../../../core/utils/money';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { fakeUrlLauncher, installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { duesBoard, owedPiastres } from '../../dues/logic/dues_board';
import { HomeRepo } from '../../home/data/home_repo';
import { MemberRepo } from './member_repo';
import { PaymentRepo } from './payment_repo';
import { readAllMembers, readDueMembers } from './member_sql';

let temp: TempDb;
beforeEach(() => {
  installFakes();
  temp = createTempDb();
});
afterEach(() => temp.dispose());

const MARCH = { startSubscription: '2026-03-01T00:00:00.000', endSubscription: '2026-03-31T00:00:00.000' };
/**
 * The month counts from 0: ON(2, 5) is 5 March, and ON(3, 1) is 1 April, the day after the period
 * in MARCH ends.
 */
const ON = (month: number, day: number) => new Date(2026, month, day, 10);

// [history, price, what the ledger and the renewal do, owed in piastres]
const HISTORIES: [string, number, (id: number, payments: PaymentRepo, members: MemberRepo) => Promise<unknown>, number][] = [
  ['nothing paid', 150, async () => undefined, 15000],
  ['paid in part', 120, (id, p) => p.recordPayment(id, 50, ON(2, 5)), 7000],
  ['paid more than the price', 100, (id, p) => p.recordPayment(id, 150, ON(2, 5)), 0],
  ['arrears after a renewal', 100, async (id, p, m) => {
    // 30 of March's 100 leaves 70, and the renewal adds April's 100: 170 pounds, or 17000
    // piastres.
    await p.recordPayment(id, 30, ON(2, 5));
    await m.renewMember(id, ON(3, 1));
  }, 17000],
  ['credit carried into the renewed period', 100, async (id, p, m) => {
    // 250 covers March and April, 200 together, and 50 stays as credit, so the figure shown is 0
    // and not -50.
    await p.recordPayment(id, 250, ON(2, 5));
    await m.renewMember(id, ON(3, 1));
  }, 0],
  ['at a price of 0', 0, async () => undefined, 0],
];

it('every screen reads the same owed figure for each history', async () => {
  const line = await temp.db.insert('Collection', lineGroupRow({ name: 'باقة' }));
  const payments = new PaymentRepo(temp.db);
  const members = new MemberRepo(temp.db);
  for (const [name, price, history] of HISTORIES) {
    // Members are stored in the order of HISTORIES, and the checks on the reads and on the
    // reminders compare whole lists, so that order matters. Rows are told apart by name alone.
    const id = await temp.db.insert('Member', memberRow({ collectionId: line, name, price, isPaid: 0, ...MARCH }));
    await history(id, payments, members);
  }
  const expected = HISTORIES.map(([name, , , owed]) => [name, owed]);

  const cards = await readAllMembers(temp.db);
  expect(cards.map((m) => [m.name, Math.max(0, m.balancePiastres)])).toEqual(expected);

  const due = await readDueMembers(temp.db);
  // This read includes the members who owe nothing, with a figure of 0; the board's first group is
  // the one that leaves them out.
  expect(due.map((m) => [m.name, owedPiastres(m)])).toEqual(expected);
  const [owing] = duesBoard(due, [{ id: line, name: 'باقة' }], ON(3, 2));
  const owingNames = HISTORIES.filter(([, , , owed]) => owed > 0).map(([name]) => name);
  // Both sides are sorted because the board puts its rows in an order of its own, which is not
  // what is tested here.
  expect(owing!.rows.map((r) => r.member.name).sort()).toEqual([...owingNames].sort());
  // 15000 + 7000 + 17000 makes 39000 piastres, so the board and the dashboard should both show 390
  // pounds, owed by three members.
  const total = HISTORIES.reduce((sum, [, , , owed]) => sum + owed, 0);
  expect(owing!.total).toBe(fromPiastres(total));

  const stats = await new HomeRepo(temp.db, { supportDocId: 'support', defaultSupportPhone: '01000000000' }).getHomeStats();
  expect([stats.unpaidCount, stats.unpaidTotal]).toEqual([owingNames.length, owing!.total]);

  // The paid flag agrees with the balance for every member with a price.
  expect(cards.filter((m) => (m.price ?? 0) > 0).map((m) => [m.name, m.isPaid])).toEqual(
    HISTORIES.filter(([, price]) => price > 0).map(([name, , , owed]) => [name, owed <= 0]),
  );

  const launcher = fakeUrlLauncher(true);
  // The stored message is replaced by the bare {owed} placeholder, so the text sent is the
  // formatted figure and nothing else.
  const contacts = createContactService({ launcher: () => launcher, readSetting: async (key) => (key === REMINDER_MESSAGE_KEY ? '{owed}' : null), readLineName: async () => null });
  for (const card of cards) await contacts.remind('01012345678', card);
  const texts = launcher.launched.map((uri) => new URL(uri).searchParams.get('text'));
  // The link's text is compared after decoding. 7000 piastres reads as 70.0, and a member without
  // debt still gets a text, with 0.0.
  expect(texts).toEqual(HISTORIES.map(([, , , owed]) => `${(owed / 100).toFixed(1)} ج.م`));
});
