import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../../core/utils/formats';
import { addCalendarDays, calendarDaysBetween, renewedPeriod, renewedRow } from './renewal';

const NOW = new Date(2026, 5, 15, 9, 30);
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0);

describe('renewedPeriod', () => {
  it.each<[string, Date | undefined, Date | undefined, Date, Date]>([
    ['a month of 30 days', at(2026, 5, 1), at(2026, 5, 31), at(2026, 5, 31), at(2026, 6, 30)],
    ['a period of 7 days', at(2026, 6, 1), at(2026, 6, 8), at(2026, 6, 8), at(2026, 6, 15)],
    ['a period of 31 days keeps its length', at(2026, 1, 1), at(2026, 2, 1), at(2026, 2, 1), at(2026, 3, 4)],
    ['no end: from now, 30 days', at(2026, 5, 1), undefined, NOW, addCalendarDays(NOW, 30)],
    ['no start: from the end, 30 days', undefined, at(2026, 6, 20), at(2026, 6, 20), at(2026, 7, 20)],
    ['no dates at all', undefined, undefined, NOW, addCalendarDays(NOW, 30)],
    ['an end before the start counts as unknown', at(2026, 6, 20), at(2026, 6, 10), at(2026, 6, 10), at(2026, 7, 10)],
    ['start and end on one day counts as unknown', at(2026, 6, 10, 8), at(2026, 6, 10, 20), at(2026, 6, 10, 20), at(2026, 7, 10, 20)],
    // Egypt moves its clocks on 24 April 2026: the time of day stays, the length in days too.
    ['across the clock change', at(2026, 4, 1), at(2026, 4, 30), at(2026, 4, 30), at(2026, 5, 29)],
  ])('%s', (_name, start, end, newStart, newEnd) => {
    expect(renewedPeriod(start, end, NOW)).toEqual({ start: newStart, end: newEnd });
  });
});

describe('calendarDaysBetween', () => {
  it.each<[Date, Date, number]>([
    [new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 1), 1],
    [new Date(2026, 0, 2, 0, 1), new Date(2026, 0, 1, 23, 59), -1],
    [new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2026, 3, 23, 12), new Date(2026, 3, 25, 12), 2],
    [new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
  ])('%s to %s is %d', (a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days);
  });
});

describe('renewedRow', () => {
  it('changes only the dates and the paid flag of the stored row', () => {
    const row = { id: 7, name: 'x', startSubscription: '2026-05-01T10:00:00.000', endSubscription: '2026-05-31T10:00:00.000', isPaid: 1, price: 150 };
    expect(renewedRow(row, NOW)).toEqual({
      id: 7,
      startSubscription: '2026-05-31T10:00:00.000',
      endSubscription: '2026-06-30T10:00:00.000',
      isPaid: 0,
    });
  });

  it('reads missing, empty and unreadable stored dates as no date', () => {
    for (const text of [null, '', 'soon']) {
      const renewed = renewedRow({ id: 1, startSubscription: text, endSubscription: text, isPaid: 0 }, NOW);
      expect(renewed.startSubscription).toBe(toLocalIsoString(NOW));
      expect(renewed.endSubscription).toBe(toLocalIsoString(addCalendarDays(NOW, 30)));
    }
  });
});
