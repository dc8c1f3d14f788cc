import { describe, expect, it } from 'vitest';
import { lastMonths, monthKey } from '../../../core/utils/calendar_month';
import { revenueMonths } from './revenue';

// September to December 2026.
const MONTHS = lastMonths(new Date(2026, 11, 3), 4);
const money = (collectionId: number, key: string, pounds: number) => ({ collectionId, monthKey: key, piastres: pounds * 100 });
const pounds = (value: number | null) => (value === null ? null : value / 100);
const figures = (rows: ReturnType<typeof revenueMonths>) =>
  rows.map((r) => [monthKey(r.month), pounds(r.collectedPiastres), pounds(r.costPiastres), pounds(r.profitPiastres)]);

describe('the revenue of the last months', () => {
  it('without any cost: collected only, money of other months left out', () => {
    const rows = revenueMonths(MONTHS, [money(1, '2026-10', 300), money(2, '2026-10', 150.5), money(1, '2026-12', 100), money(1, '2026-06', 999)], []);
    expect(figures(rows)).toEqual([
      ['2026-09', 0, null, null],
      ['2026-10', 450.5, null, null],
      ['2026-11', 0, null, null],
      ['2026-12', 100, null, null],
    ]);
  });

  it('with a cost: all the money against the costs, a line without a cost counting its collected, a cost from the first month its line collected', () => {
    const rows = revenueMonths(
      MONTHS,
      [money(1, '2026-10', 300), money(1, '2026-11', 250), money(2, '2026-09', 500), money(2, '2026-12', 80)],
      [{ collectionId: 1, monthlyCost: 280 }],
    );
    expect(figures(rows)).toEqual([
      ['2026-09', 500, 0, 500],
      ['2026-10', 300, 280, 20],
      ['2026-11', 250, 280, -30],
      ['2026-12', 80, 280, -200],
    ]);
  });

  it('a costed line that collected nothing costs in the current month only', () => {
    const rows = revenueMonths(MONTHS, [money(2, '2026-11', 100)], [{ collectionId: 3, monthlyCost: 50 }]);
    expect(figures(rows)).toEqual([
      ['2026-09', 0, 0, 0],
      ['2026-10', 0, 0, 0],
      ['2026-11', 100, 0, 100],
      ['2026-12', 0, 50, -50],
    ]);
  });
});
