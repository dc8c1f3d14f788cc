import { describe, expect, it } from 'vitest';
import { NO_END_TEXT, periodEnd, periodEndText } from './period_end_text';

describe('periodEndText', () => {
  it.each<[number, string]>([
    [0, 'ينتهي اليوم'],
    [1, 'ينتهي غداً'],
    [2, 'ينتهي بعد يومين'],
    [3, 'ينتهي بعد 3 أيام'],
    [10, 'ينتهي بعد 10 أيام'],
    [11, 'ينتهي بعد 11 يومًا'],
    [30, 'ينتهي بعد 30 يومًا'],
    [-1, 'انتهى أمس'],
    [-2, 'انتهى منذ يومين'],
    [-7, 'انتهى منذ 7 أيام'],
    [-45, 'انتهى منذ 45 يومًا'],
    [-103, 'انتهى منذ 103 أيام'],
  ])('%d days left reads "%s"', (days, text) => {
    expect(periodEndText(days)).toBe(text);
  });
});

describe('periodEnd', () => {
  // A quarter to midnight: the calendar day counts, not the 24-hour periods.
  const today = new Date(2026, 2, 10, 23, 45);
  it.each<[string, Date | undefined, string, string]>([
    ['no stored end', undefined, NO_END_TEXT, 'none'],
    ['an unreadable end', new Date(Number.NaN), NO_END_TEXT, 'none'],
    ['earlier today', new Date(2026, 2, 10, 0, 5), 'ينتهي اليوم', 'near'],
    ['a minute after midnight', new Date(2026, 2, 11, 0, 1), 'ينتهي غداً', 'near'],
    ['in three days, in the morning', new Date(2026, 2, 13, 8, 0), 'ينتهي بعد 3 أيام', 'near'],
    ['in seven days', new Date(2026, 2, 17, 12, 0), 'ينتهي بعد 7 أيام', 'near'],
    ['in eight days', new Date(2026, 2, 18, 12, 0), 'ينتهي بعد 8 أيام', 'later'],
    ['across the change to summer time', new Date(2026, 3, 30, 0, 0), 'ينتهي بعد 51 يومًا', 'later'],
    ['yesterday late', new Date(2026, 2, 9, 23, 59), 'انتهى أمس', 'ended'],
    ['two days ago', new Date(2026, 2, 8, 12, 0), 'انتهى منذ يومين', 'ended'],
  ])('%s', (_case, end, text, tone) => {
    const result = periodEnd(end, today);
    expect([result.text, result.tone]).toEqual([text, tone]);
  });
});
