// The money reads of the dashboard, its chart and the line-group cards over a
// real SQLite file: which month a payment counts in, and the costs (what a
// month was to bring in: member/data/month_expected_sql.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import { lastMonths } from '../../../core/utils/calendar_month';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { CollectionRepo } from '../../collection/data/collection_repo';
import { readLineMonthMoney } from '../../collection/data/payment_month_sql';
import { RevenueRepo } from '../../home/data/revenue_repo';
import { readLineCosts, readMonthRevenue } from './revenue_sql';

let temp: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = createTempDb();
});
afterEach(async () => {
  await temp.dispose();
  vi.restoreAllMocks();
});

const DECEMBER = { year: 2026, month: 11 };
const NOVEMBER = { year: 2026, month: 10 };

async function member(collectionId: number, fields: Record<string, unknown>) {
  return temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 150, ...fields }));
}
async function pay(memberId: number, amount: number, paidAt: string, periodStart: string | null = null, periodEnd: string | null = null) {
  await temp.db.insert('Payment', { memberId, amount, paidAt, periodStart, periodEnd, note: null });
}

describe('the month a payment counts in', () => {
  it('is its paidAt’s, or its period start’s when carried over; the first and last moments of a month are in it', async () => {
    const home = await temp.db.insert('Collection', lineGroupRow({ name: 'Home' }));
    const office = await temp.db.insert('Collection', lineGroupRow({ name: 'Office' }));
    const a = await member(home, {});
    const b = await member(office, {});
    await pay(a, 100, '2026-12-01T00:00:00.000');
    await pay(a, 0.1, '2026-12-31T23:59:59.999');
    await pay(a, 0.2, '2026-12-15T12:00:00.000');
    await pay(a, 70, '2026-11-30T23:59:59.999');
    await pay(a, 150, CARRIED_OVER_PAID_AT, '2026-12-03T09:00:00.000', '2027-01-02T09:00:00.000');
    // Carried over with no period: no month at all.
    await pay(b, 999, CARRIED_OVER_PAID_AT);
    await pay(b, 30, '2027-01-01T00:00:00.000');
    await pay(b, 45, '2026-12-10T08:00:00.000');
    const rows = await readLineMonthMoney(temp.db, NOVEMBER, DECEMBER);
    const byKey = Object.fromEntries(rows.map((r) => [`${r.collectionId}:${r.monthKey}`, r.piastres / 100]));
    expect(byKey).toEqual({ [`${home}:2026-11`]: 70, [`${home}:2026-12`]: 250.3, [`${office}:2026-12`]: 45 });
    // The dashboard's own sum says the same of December.
    expect((await readMonthRevenue(temp.db, DECEMBER)).collected).toBe(295.3);
  });
});

describe('costs, the chart and the cards', () => {
  let home: number;
  let office: number;
  beforeEach(async () => {
    home = await temp.db.insert('Collection', lineGroupRow({ name: 'Home', monthlyCost: 200 }));
    office = await temp.db.insert('Collection', lineGroupRow({ name: 'Office' }));
    const a = await member(home, {});
    const b = await member(office, {});
    await pay(a, 150, '2026-11-10T10:00:00.000');
    await pay(a, 300, '2026-12-10T10:00:00.000');
    await pay(b, 80, '2026-12-11T10:00:00.000');
  });

  it('reads only the line groups with a cost', async () => {
    expect(await readLineCosts(temp.db)).toEqual([{ collectionId: home, monthlyCost: 200 }]);
  });

  it('the chart: all collected, the costed line’s cost from its first month, profit over both lines', async () => {
    // Twelve months: the read in one pass over the table; the last three are the ones with money.
    const months = (await new RevenueRepo(temp.db).getRevenueMonths(lastMonths(new Date(2026, 11, 20), 12))).slice(9);
    expect(months.map((m) => [m.month.month + 1, m.collectedPiastres / 100, m.costPiastres! / 100, m.profitPiastres! / 100])).toEqual([
      [10, 0, 0, 0],
      [11, 150, 200, -50],
      [12, 380, 200, 180],
    ]);
  });

  it('each card gets what its line collected this month', async () => {
    const cards = await new CollectionRepo(temp.db).getCollections(new Date(2026, 11, 20));
    expect(cards.map((c) => [c.name, c.collectedThisMonth, c.monthlyCost])).toEqual([
      ['Home', 300, 200],
      ['Office', 80, undefined],
    ]);
  });
});

describe('a year of the revenue table', () => {
  it('each month’s profit is its collected less its cost, a line without a cost counting all it collected', async () => {
    const home = await temp.db.insert('Collection', lineGroupRow({ name: 'Home', monthlyCost: 200 }));
    const shop = await temp.db.insert('Collection', lineGroupRow({ name: 'Shop', monthlyCost: 150.5 }));
    const office = await temp.db.insert('Collection', lineGroupRow({ name: 'Office' }));
    const a = await member(home, {});
    const b = await member(office, {});
    const c = await member(shop, {});
    const day = (month: number, d = 5) => `2026-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}T10:00:00.000`;
    for (let month = 1; month <= 12; month++) await pay(b, 80, day(month));
    for (let month = 3; month <= 12; month++) await pay(a, 150, day(month));
    await pay(c, 160, day(6));
    // Carried over: counts in its period's start month, August.
    await pay(c, 40, CARRIED_OVER_PAID_AT, day(8, 3), day(9, 3));
    await pay(b, 0.1, day(12, 1));
    await pay(b, 0.2, day(12, 31));
    // Before the year: neither counted nor starting Home's cost early.
    await pay(a, 999, '2025-12-31T23:59:59.999');
    const months = await new RevenueRepo(temp.db).getRevenueMonths(lastMonths(new Date(2026, 11, 20), 12));
    const rows = months.map((m) => [m.month.month + 1, m.collectedPiastres / 100, m.costPiastres! / 100, m.profitPiastres! / 100]);
    expect(rows).toEqual([
      [1, 80, 0, 80],
      [2, 80, 0, 80],
      [3, 230, 200, 30],
      [4, 230, 200, 30],
      [5, 230, 200, 30],
      [6, 390, 350.5, 39.5],
      [7, 230, 350.5, -120.5],
      [8, 270, 350.5, -80.5],
      [9, 230, 350.5, -120.5],
      [10, 230, 350.5, -120.5],
      [11, 230, 350.5, -120.5],
      [12, 230.3, 350.5, -120.2],
    ]);
    for (const m of months) expect(m.profitPiastres).toBe(m.collectedPiastres - m.costPiastres!);
  });
});
