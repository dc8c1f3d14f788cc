// What January was to bring in, member by member and on the dashboard, over
// histories written through the app's own ledger and renewal: each figure,
// and collected - credit gained + owed now = expected for every member.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import { fromPiastres } from '../../../core/utils/money';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { duesBoard, owedPiastres } from '../../dues/logic/dues_board';
import { DuesRepo } from '../../dues/data/dues_repo';
import { readMonthRevenue } from './revenue_sql';
import { HomeRepo } from '../../home/data/home_repo';
import { MemberRepo } from './member_repo';
import { readAllMembers, readDueMembers } from './member_sql';
import { MEMBER_MONTH_SQL, monthExpectedParams } from './month_expected_sql';
import { PaymentRepo } from './payment_repo';

let temp: TempDb;
beforeEach(() => {
  installFakes();
  temp = createTempDb();
});
afterEach(() => temp.dispose());

const JANUARY = { year: 2027, month: 0 };
/**
 * Months count from 0, as Date takes them, so ON(2026, 11, 6) is 6 December 2026. Noon local time
 * keeps each write well inside its day.
 */
const ON = (year: number, month: number, day: number) => new Date(year, month, day, 12);
const TODAY = ON(2027, 0, 20);
const period = (start: string, end: string) => ({ startSubscription: `${start}T10:00:00.000`, endSubscription: `${end}T10:00:00.000` });
const OCTOBER = period('2026-10-05', '2026-11-04');
/**
 * Ends on 4 January, so a renewal on 5 January opens a period that starts inside the month under
 * test, while December's own price belongs to the balance at the month's start.
 */
const DECEMBER = period('2026-12-05', '2027-01-04');

interface Ledger {
  pay(amount: number, on: Date): Promise<unknown>;
  renew(on: Date): Promise<void>;
  carriedOver(amount: number, periodStart: string): Promise<unknown>;
}

// [history, price, its period, what happens, January's figures in pounds: expected, collected, credit gained, owed now]
type Case = [string, number, Record<string, string>, (l: Ledger) => Promise<unknown>, [number, number, number, number]];
/**
 * The case that starts in February has to stay last, because the identity check drops the last
 * entry by its position. The names are what a failed comparison shows, so they should stay
 * distinct.
 */
const CASES: Case[] = [
  ['December paid, January paid in part', 100, DECEMBER, async (l) => {
    await l.pay(100, ON(2026, 11, 6));
    await l.renew(ON(2027, 0, 5));
    await l.pay(40, ON(2027, 0, 10));
  }, [100, 40, 0, 60]],
  ['January paid beyond its price', 100, DECEMBER, async (l) => {
    // The December payment settles December, so January is due 100. The 150 paid in it is
    // collected whole, and the 50 beyond the due is credit gained, which leaves nothing owed.
    await l.pay(100, ON(2026, 11, 6));
    await l.renew(ON(2027, 0, 5));
    await l.pay(150, ON(2027, 0, 10));
  }, [100, 150, 50, 0]],
  ['three months unpaid, renewal after renewal', 100, OCTOBER, async (l) => {
    await l.renew(ON(2026, 10, 5));
    await l.renew(ON(2026, 11, 5));
    await l.renew(ON(2027, 0, 4));
  }, [400, 0, 0, 400]],
  ['part of the arrears paid in November', 100, OCTOBER, async (l) => {
    // The 250 meets two periods, 200 in all, and leaves 50 of credit. December's 100 turns that
    // into 50 owed, and January's 100 brings the due to 150.
    await l.renew(ON(2026, 10, 5));
    await l.pay(250, ON(2026, 10, 6));
    await l.renew(ON(2026, 11, 5));
    await l.renew(ON(2027, 0, 4));
  }, [150, 0, 0, 150]],
  ['credit from before lowering January', 100, OCTOBER, async (l) => {
    await l.pay(350, ON(2026, 9, 6));
    await l.renew(ON(2026, 10, 5));
    await l.renew(ON(2026, 11, 5));
    await l.renew(ON(2027, 0, 4));
  }, [50, 0, 0, 50]],
  ['credit from before covering January, and more paid in it', 100, DECEMBER, async (l) => {
    // 300 against December and January, 200 together, leaves the due at -100, which counts as 0
    // expected. All of the 50 paid in January is therefore credit gained, not only a part of it.
    await l.pay(300, ON(2026, 11, 6));
    await l.renew(ON(2027, 0, 5));
    await l.pay(50, ON(2027, 0, 8));
  }, [0, 50, 50, 0]],
  ['December paid in January, January not', 100, DECEMBER, async (l) => {
    await l.renew(ON(2027, 0, 5));
    await l.pay(100, ON(2027, 0, 10));
  }, [200, 100, 0, 100]],
  ['added mid-month and paid in full', 120, period('2027-01-15', '2027-02-14'), (l) => l.pay(120, ON(2027, 0, 15)), [120, 120, 0, 0]],
  ['carried over, counted on its period start in January', 80, period('2027-01-02', '2027-02-01'), (l) => l.carriedOver(80, '2027-01-02T10:00:00.000'), [80, 80, 0, 0]],
  ['carried over for December', 80, DECEMBER, async (l) => {
    // Counted on 5 December, its period's start, so it settles December before the month begins
    // and is not collected in January. Only the renewal's 80 is expected and still owed.
    await l.carriedOver(80, DECEMBER.startSubscription);
    await l.renew(ON(2027, 0, 5));
  }, [80, 0, 0, 80]],
  ['at a price of 0', 0, DECEMBER, async () => undefined, [0, 0, 0, 0]],
  ['starts next month: not January’s yet', 90, period('2027-02-01', '2027-03-03'), async () => undefined, [0, 0, 0, 90]],
];

/**
 * Writes one member per case into a single line group. The ids come back in the order of CASES,
 * which is how the tests match a case to its row.
 */
async function writeHistories(): Promise<{ line: number; ids: number[] }> {
  const line = await temp.db.insert('Collection', lineGroupRow({ name: 'باقة البيت' }));
  const payments = new PaymentRepo(temp.db);
  const members = new MemberRepo(temp.db);
  const ids: number[] = [];
  for (const [name, price, dates, history] of CASES) {
    const id = await temp.db.insert('Member', memberRow({ collectionId: line, name, price, isPaid: 0, ...dates }));
    ids.push(id);
    await history({
      // The outcome is checked inside the write itself, so a refused payment or renewal fails here
      // and not later as a puzzling wrong figure.
      pay: async (amount, on) => expect(await payments.recordPayment(id, amount, on)).toBe('recorded'),
      renew: async (on) => expect(Array.isArray(await members.renewMember(id, on))).toBe(true),
      carriedOver: (amount, periodStart) => temp.db.insert('Payment', { memberId: id, amount, paidAt: CARRIED_OVER_PAID_AT, periodStart, periodEnd: null, note: null }),
    });
  }
  return { line, ids };
}

describe('expected for a month', () => {
  it('gives each member its balance at the month’s start plus its new periods, and the figures add up member by member', async () => {
    const { ids } = await writeHistories();
    // The parameters are positional: for January they are the start of February three times, then
    // the start of January twice.
    const rows = await temp.db.query(MEMBER_MONTH_SQL, monthExpectedParams(JANUARY));
    const month = new Map(rows.map((r) => [Number(r.memberId), r]));
    // A negative balance is credit, so it is raised to 0 before it is compared as an amount owed.
    const owedNow = new Map((await readAllMembers(temp.db)).map((m) => [m.id, Math.max(0, m.balancePiastres)]));
    const seen = CASES.map(([name], i) => {
      const row = month.get(ids[i]!)!;
      return [name, [row.expected, row.collected, row.credit, owedNow.get(ids[i]!)].map((p) => fromPiastres(Number(p)))] as const;
    });
    expect(seen).toEqual(CASES.map(([name, , , , figures]) => [name, figures]));
    // The identity as read, for every member but the one whose period starts after the month.
    const identity = seen.slice(0, -1).map(([name, [expected, collected, credit, owed]]) => [name, collected! - credit! + owed!, expected]);
    expect(identity).toEqual(identity.map(([name, , expected]) => [name, expected, expected]));
  });

  it('on the dashboard: the sums of the members’ figures, and its dues equal to the board’s header and rows', async () => {
    await writeHistories();
    // k is a place in the figures: 0 expected, 1 collected, 2 credit, 3 owed. Over all cases they
    // add up to 1280, 540, 100 and 930. The February member's 90 is in the owed sum alone, so the
    // identity does not hold for these totals.
    const sum = (k: number) => CASES.reduce((s, c) => s + c[4][k]!, 0);
    const revenue = await readMonthRevenue(temp.db, JANUARY);
    expect(revenue).toEqual({ expected: sum(0), collected: sum(1), credit: sum(2), owed: sum(3) });

    const stats = await new HomeRepo(temp.db, { supportDocId: 'support', defaultSupportPhone: '01000000000' }).getHomeStats(TODAY);
    expect(stats.revenue).toEqual(revenue);
    const dues = await new DuesRepo(temp.db).getDues();
    const [unpaid] = duesBoard(dues.members, dues.lineGroups, TODAY);
    const rows = unpaid!.rows.map((r) => fromPiastres(owedPiastres(r.member)));
    expect([stats.unpaidCount, stats.unpaidTotal]).toEqual([rows.length, unpaid!.total]);
    expect(unpaid!.total).toBe(sum(3));
    expect(rows.reduce((s, v) => s + v, 0)).toBe(unpaid!.total);
    expect(rows.length).toBe(CASES.filter((c) => c[4][3] > 0).length);
    // The read can also hand over members who owe nothing, so they are filtered out before the
    // count is compared with the board's rows.
    expect((await readDueMembers(temp.db)).filter((m) => owedPiastres(m) > 0)).toHaveLength(rows.length);
  });

  // MONTH_EXPECTED_SQL adds up with TOTAL, which answers 0 over no rows where SUM would answer
  // NULL.
  it('reads zeros from an empty database', async () => {
    expect(await readMonthRevenue(temp.db, JANUARY)).toEqual({ collected: 0, expected: 0, credit: 0, owed: 0 });
  });
});
