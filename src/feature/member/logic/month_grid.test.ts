import { describe, expect, it } from 'vitest';
import { dayNumber, lastMonths, monthKey, type CalendarMonth } from '../../../core/utils/calendar_month';
import { gridRow, monthTotals, periodMonthRange, type GridMember, type GridPeriod } from './month_grid';

// Dates as "yyyy-mm-dd", months 1 to 12 as people write them.
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return dayNumber(y!, m! - 1, d!);
};
const period = (start: string | null, end: string | null, paidPounds = 0): GridPeriod => ({
  startDay: start === null ? null : day(start),
  endDay: end === null ? null : day(end),
  paidPiastres: paidPounds * 100,
});
const member = (overrides: Partial<GridMember> = {}): GridMember => ({
  id: 1,
  name: 'Sara',
  pricePiastres: 15_000,
  isPaid: false,
  addedDay: null,
  current: period('2026-12-05', '2027-01-04'),
  earlier: [],
  ...overrides,
});
const range = (start: string, end: string) => {
  const { from, to } = periodMonthRange(day(start), day(end));
  return `${monthKey(from)}..${monthKey(to)}`;
};
// August 2026 to January 2027.
const MONTHS: CalendarMonth[] = lastMonths(new Date(2027, 0, 10), 6);
const cells = (m: GridMember) => gridRow(m, MONTHS).map((c) => (c.state === 'none' ? '-' : `${c.state} ${c.paidPiastres / 100}/${c.duePiastres / 100}`));

describe('the months a period counts in', () => {
  it.each([
    ['30 days from the 15th: the month holding 16 of its days', '2026-11-15', '2026-12-15', '2026-11..2026-11'],
    ['30 days from the 17th: the next month holds more than half of its own', '2026-11-17', '2026-12-17', '2026-12..2026-12'],
    ['half and half: the earlier month', '2026-11-16', '2026-12-16', '2026-11..2026-11'],
    ['a whole month', '2026-11-01', '2026-12-01', '2026-11..2026-11'],
    ['30 days from 31 January: February', '2027-01-31', '2027-03-02', '2027-02..2027-02'],
    ['across the new year', '2026-12-20', '2027-01-19', '2027-01..2027-01'],
    ['a quarter: three months', '2026-10-01', '2027-01-01', '2026-10..2026-12'],
    ['a quarter from mid-month: the months it holds over half of', '2026-10-15', '2027-01-15', '2026-10..2026-12'],
    ['a week across two months: the one holding more of it', '2026-11-28', '2026-12-05', '2026-12..2026-12'],
    ['an end before the start: its first day', '2026-11-20', '2026-11-10', '2026-11..2026-11'],
    ['a leap February', '2028-02-01', '2028-03-02', '2028-02..2028-02'],
    ['long before the years most dates fall in', '1850-03-10', '1850-04-09', '1850-03..1850-03'],
    ['far after them, across a new year', '2301-12-20', '2302-01-19', '2302-01..2302-01'],
  ])('%s', (_case, start, end, months) => {
    expect(range(start, end)).toBe(months);
  });
});

describe('a member across renewals', () => {
  it.each<[string, Partial<GridMember>, string[]]>([
    [
      'renewed each month: old periods keep their payments, the new one owes',
      {
        current: period('2026-12-05', '2027-01-04'),
        earlier: [period('2026-10-06', '2026-11-05', 100), period('2026-11-05', '2026-12-05', 150)],
      },
      ['-', '-', 'partial 100/150', 'paid 150/150', 'unpaid 0/150', '-'],
    ],
    [
      'a renewal left unpaid leaves no trace: its month has no period',
      { current: period('2027-01-04', '2027-02-03'), earlier: [period('2026-11-05', '2026-12-05', 150)] },
      ['-', '-', '-', 'paid 150/150', '-', 'unpaid 0/150'],
    ],
    [
      'renewals left unpaid since the member was added: owed, not without a period',
      { addedDay: day('2026-09-10'), current: period('2027-01-04', '2027-02-03'), earlier: [period('2026-11-05', '2026-12-05', 150)] },
      ['-', 'unpaid 0/150', 'unpaid 0/150', 'paid 150/150', 'unpaid 0/150', 'unpaid 0/150'],
    ],
    [
      'added on the 20th: the rest of that month is no month owed',
      { addedDay: day('2026-10-20'), current: period('2026-12-05', '2027-01-04') },
      ['-', '-', '-', 'unpaid 0/150', 'unpaid 0/150', '-'],
    ],
    [
      'added the day its period began: nothing before it',
      { addedDay: day('2026-12-05'), current: period('2026-12-05', '2027-01-04') },
      ['-', '-', '-', '-', 'unpaid 0/150', '-'],
    ],
    [
      'the current period paid in two parts, the first over price',
      { current: period('2027-01-04', '2027-02-03', 200) },
      ['-', '-', '-', '-', '-', 'paid 200/150'],
    ],
    [
      'a quarter paid in part: price and money shared over its months',
      { pricePiastres: 45_000, current: period('2026-10-01', '2027-01-01', 100) },
      ['-', '-', 'partial 33.33/150', 'partial 33.33/150', 'partial 33.34/150', '-'],
    ],
    [
      'two periods in one month (dates edited by hand): added up',
      { current: period('2026-11-10', '2026-12-10'), earlier: [period('2026-11-01', '2026-11-10', 150)] },
      ['-', '-', '-', 'partial 150/300', '-', '-'],
    ],
    ['no price, marked paid: paid with no money', { pricePiastres: 0, isPaid: true, current: period('2026-12-05', '2027-01-04') }, ['-', '-', '-', '-', 'paid 0/0', '-']],
    ['no price, not paid', { pricePiastres: 0, current: period('2026-12-05', '2027-01-04') }, ['-', '-', '-', '-', 'unpaid 0/0', '-']],
    ['no dates: no month', { current: period(null, '2027-01-04') }, ['-', '-', '-', '-', '-', '-']],
    ['a period before the months shown', { current: period('2026-06-01', '2026-07-01', 150) }, ['-', '-', '-', '-', '-', '-']],
  ])('%s', (_case, overrides, expected) => {
    expect(cells(member(overrides))).toEqual(expected);
  });
});

describe('month totals', () => {
  it('add the members’ shares, count each state and leave out months without a period', () => {
    const members = [
      member({ current: period('2026-12-05', '2027-01-04', 150) }),
      member({ id: 2, current: period('2026-12-10', '2027-01-09', 50), earlier: [period('2026-11-10', '2026-12-10', 150)] }),
      member({ id: 3, pricePiastres: 10_010, current: period('2026-12-01', '2027-01-01') }),
      member({ id: 4, pricePiastres: 30_000, current: period('2026-10-01', '2027-01-01', 100) }),
    ];
    const totals = monthTotals(members, MONTHS);
    expect(totals.map((t) => [t.paidPiastres / 100, t.duePiastres / 100, t.paid, t.partial, t.unpaid])).toEqual([
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [33.33, 100, 0, 1, 0],
      [183.33, 250, 1, 1, 0],
      [233.34, 500.1, 1, 2, 1],
      [0, 0, 0, 0, 0],
    ]);
  });

  it('share a period’s money so that the months add up to it', () => {
    const totals = monthTotals([member({ pricePiastres: 100, current: period('2026-10-01', '2027-01-01', 1) })], MONTHS);
    expect(totals.reduce((sum, t) => sum + t.paidPiastres, 0)).toBe(100);
    expect(totals.reduce((sum, t) => sum + t.duePiastres, 0)).toBe(100);
  });
});
