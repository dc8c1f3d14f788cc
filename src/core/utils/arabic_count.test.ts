import { describe, expect, it } from 'vitest';
import { DAYS, LINE_GROUPS, MEMBERS, MINUTES, PAYMENTS, arabicCount } from './arabic_count';

describe('arabicCount', () => {
  it.each([
    [0, DAYS, '0 يوم'],
    [1, DAYS, '1 يوم'],
    [2, DAYS, 'يومين'],
    [3, DAYS, '3 أيام'],
    [10, DAYS, '10 أيام'],
    [11, DAYS, '11 يومًا'],
    [30, DAYS, '30 يومًا'],
    [99, DAYS, '99 يومًا'],
    [100, DAYS, '100 يوم'],
    [102, DAYS, '102 يوم'],
    [103, DAYS, '103 أيام'],
    // CLDR's "many" is 11 to 99 of each hundred.
    [111, DAYS, '111 يومًا'],
    [200, DAYS, '200 يوم'],
    [1, MEMBERS, '1 مشترك'],
    [2, MEMBERS, 'مشتركين'],
    [6, MEMBERS, '6 مشتركين'],
    [25, MEMBERS, '25 مشتركًا'],
    [1011, MEMBERS, '1011 مشتركًا'],
    [20000, MEMBERS, '20000 مشترك'],
    [2, LINE_GROUPS, 'باقتين'],
    [5, LINE_GROUPS, '5 باقات'],
    [12, LINE_GROUPS, '12 باقةً'],
    [500, LINE_GROUPS, '500 باقة'],
    [2, PAYMENTS, 'دفعتين'],
    [40, PAYMENTS, '40 دفعةً'],
    [240, PAYMENTS, '240 دفعةً'],
    [300, PAYMENTS, '300 دفعة'],
    [2, MINUTES, 'دقيقتين'],
    [7, MINUTES, '7 دقائق'],
    [50, MINUTES, '50 دقيقةً'],
    [2600, MINUTES, '2600 دقيقة'],
  ])('%i with %o reads %s', (count, forms, text) => {
    expect(arabicCount(count, forms)).toBe(text);
  });
});
