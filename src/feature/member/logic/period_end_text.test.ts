import { describe, expect, it } from 'vitest';
import { periodEndText } from './period_end_text';

describe('periodEndText', () => {
  it.each<[number, string]>([
    [0, 'ينتهي اليوم'],
    [1, 'ينتهي غداً'],
    [2, 'ينتهي بعد يومين'],
    [3, 'ينتهي بعد 3 أيام'],
    [10, 'ينتهي بعد 10 أيام'],
    [11, 'ينتهي بعد 11 يوم'],
    [30, 'ينتهي بعد 30 يوم'],
    [-1, 'انتهى أمس'],
    [-2, 'انتهى منذ يومين'],
    [-7, 'انتهى منذ 7 أيام'],
    [-45, 'انتهى منذ 45 يوم'],
    [-103, 'انتهى منذ 103 أيام'],
  ])('%d days left reads "%s"', (days, text) => {
    expect(periodEndText(days)).toBe(text);
  });
});
