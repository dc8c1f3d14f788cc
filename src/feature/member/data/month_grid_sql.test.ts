// The month grid's read over a real SQLite file, and the cells it gives
// through the grid's own rule: what the screen shows, from stored rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import { lastMonths } from '../../../core/utils/calendar_month';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { gridRow, monthTotals } from '../logic/month_grid';
import { readMonthGrid } from './month_grid_sql';

let temp: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = createTempDb();
});
afterEach(async () => {
  await temp.dispose();
  vi.restoreAllMocks();
});

const at = (day: string) => `${day}T10:00:00.000`;
// August 2026 to January 2027.
const MONTHS = lastMonths(new Date(2027, 0, 10), 6);
const shown = (cells: ReturnType<typeof gridRow>) => cells.map((c) => (c.state === 'none' ? '-' : `${c.state} ${c.paidPiastres / 100}`));

async function member(collectionId: number, name: string, start: string | null, end: string | null, price: number | null = 150) {
  return temp.db.insert('Member', memberRow({ collectionId, name, price, isPaid: 0, startSubscription: start && at(start), endSubscription: end && at(end) }));
}
async function pay(memberId: number, amount: number, paidAt: string, start: string | null, end: string | null) {
  await temp.db.insert('Payment', { memberId, amount, paidAt, periodStart: start && at(start), periodEnd: end && at(end), note: null });
}

describe('readMonthGrid', () => {
  let home: number;
  let office: number;
  let mona: number;
  beforeEach(async () => {
    home = await temp.db.insert('Collection', lineGroupRow({ name: 'Home' }));
    office = await temp.db.insert('Collection', lineGroupRow({ name: 'مكتب' }));
    // Renewed twice: October paid in two parts, November carried over from before the ledger, December partly paid.
    mona = await member(home, 'Mona منى', '2026-12-05', '2027-01-04');
    await pay(mona, 50, at('2026-10-07'), '2026-10-06', '2026-11-05');
    await pay(mona, 100, at('2026-10-20'), '2026-10-06', '2026-11-05');
    await pay(mona, 150, CARRIED_OVER_PAID_AT, '2026-11-05', '2026-12-05');
    await pay(mona, 40, at('2026-12-06'), '2026-12-05', '2027-01-04');
    // A period long before the months shown.
    await pay(mona, 150, at('2026-01-06'), '2026-01-05', '2026-02-04');
    await member(home, 'أحمد ١٢', null, null);
    const omar = await member(office, 'Omar', '2026-12-20', '2027-01-19', null);
    await pay(omar, 80, at('2026-12-21'), '2026-11-20', '2026-12-20');
  });

  it('gives one line group’s members in id order, each period’s payments summed, the current period told apart', async () => {
    const rows = await readMonthGrid(temp.db, home, MONTHS);
    expect(rows.map((r) => r.name)).toEqual(['Mona منى', 'أحمد ١٢']);
    const [first, second] = rows;
    expect(first!.current.paidPiastres).toBe(4000);
    expect(first!.pricePiastres).toBe(15_000);
    expect(first!.earlier.map((p) => p.paidPiastres).sort()).toEqual([15_000, 15_000]);
    expect(shown(gridRow(first!, MONTHS))).toEqual(['-', '-', 'paid 150', 'paid 150', 'partial 40', '-']);
    expect(second!.current).toEqual({ startDay: null, endDay: null, paidPiastres: 0 });
    expect(shown(gridRow(second!, MONTHS))).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  it('gives every member for the all-members grid, and the foot adds them up', async () => {
    const rows = await readMonthGrid(temp.db, null, MONTHS);
    expect(rows.map((r) => r.name)).toEqual(['Mona منى', 'أحمد ١٢', 'Omar']);
    // Omar has no price: his period of 20 November (December's) is paid by its payment, January's unpaid.
    expect(shown(gridRow(rows[2]!, MONTHS))).toEqual(['-', '-', '-', '-', 'paid 80', 'unpaid 0']);
    expect(monthTotals(rows, MONTHS).map((t) => [t.paidPiastres / 100, t.paid, t.partial, t.unpaid])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [150, 1, 0, 0],
      [150, 1, 0, 0],
      [120, 1, 1, 0],
      [0, 0, 0, 1],
    ]);
  });

  it('an empty line group and no months give no rows', async () => {
    const none = await temp.db.insert('Collection', lineGroupRow({ name: 'Empty' }));
    expect(await readMonthGrid(temp.db, none, MONTHS)).toEqual([]);
    expect(await readMonthGrid(temp.db, home, [])).toEqual([]);
  });
});
