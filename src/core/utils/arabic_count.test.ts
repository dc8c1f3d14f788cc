import { describe, expect, it } from 'vitest';
import { DAYS, LINE_GROUPS, MEMBERS, MINUTES, arabicCount } from './arabic_count';

describe('arabicCount', () => {
  it.each([
    [0, DAYS, '0 يوم'],
    [1, DAYS, '1 يوم'],
    [2, DAYS, 'يومين'],
    [3, DAYS, '3 أيام'],
    [10, DAYS, '10 أيام'],
    [11, DAYS, '11 يوم'],
    [99, DAYS, '99 يوم'],
    [100, DAYS, '100 يوم'],
    [102, DAYS, '102 يوم'],
    [103, DAYS, '103 أيام'],
    [111, DAYS, '111 يوم'],
    [1, MEMBERS, '1 مشترك'],
    [2, MEMBERS, 'مشتركين'],
    [6, MEMBERS, '6 مشتركين'],
    [25, MEMBERS, '25 مشترك'],
    [20000, MEMBERS, '20000 مشترك'],
    [2, LINE_GROUPS, 'باقتين'],
    [5, LINE_GROUPS, '5 باقات'],
    [500, LINE_GROUPS, '500 باقة'],
    [2, MINUTES, 'دقيقتين'],
    [7, MINUTES, '7 دقائق'],
    [2600, MINUTES, '2600 دقيقة'],
  ])('%i with %o reads %s', (count, forms, text) => {
    expect(arabicCount(count, forms)).toBe(text);
  });
});
