import { describe, expect, it } from 'vitest';
import { addMonths, dayNumber, lastMonths, monthDays, monthKey, monthOfDay, monthStartText } from './calendar_month';

const DAY_MS = 86_400_000;

describe('calendar months', () => {
  it('day numbers agree with Date.UTC and back, across leap years, centuries and before 1970', () => {
    for (let day = -800_000; day <= 800_000; day += 97) {
      const date = new Date(day * DAY_MS);
      expect(dayNumber(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())).toBe(day);
      expect(monthOfDay(day)).toEqual({ year: date.getUTCFullYear(), month: date.getUTCMonth() });
    }
    expect(monthDays({ year: 2024, month: 1 })).toEqual({ first: dayNumber(2024, 1, 1), next: dayNumber(2024, 1, 1) + 29 });
    expect(monthDays({ year: 2100, month: 1 }).next - monthDays({ year: 2100, month: 1 }).first).toBe(28);
  });

  it('the last months end with the current one, across a new year; their bounds are stored text', () => {
    expect(lastMonths(new Date(2027, 1, 28, 23, 59), 4).map(monthKey)).toEqual(['2026-11', '2026-12', '2027-01', '2027-02']);
    expect(addMonths({ year: 2026, month: 0 }, -13)).toEqual({ year: 2024, month: 11 });
    expect(monthStartText({ year: 2026, month: 8 })).toBe('2026-09-01T00:00:00.000');
  });
});
