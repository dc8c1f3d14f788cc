import { describe, expect, it } from 'vitest';
import { newMonthQuestion } from './members_screen';
import { renewedManyText } from './renewal_undo';

describe('the renewal texts count members in Arabic', () => {
  it.each<[number, string, string]>([
    [1, 'تم تجديد اشتراك 1 مشترك', 'سيتم تجديد اشتراك 1 مشترك في هذه الباقة'],
    [2, 'تم تجديد اشتراك مشتركين', 'سيتم تجديد اشتراك مشتركين في هذه الباقة'],
    [4, 'تم تجديد اشتراك 4 مشتركين', 'سيتم تجديد اشتراك 4 مشتركين في هذه الباقة'],
    [25, 'تم تجديد اشتراك 25 مشترك', 'سيتم تجديد اشتراك 25 مشترك في هذه الباقة'],
  ])('%d members', (count, bar, question) => {
    expect(renewedManyText(count)).toBe(bar);
    expect(newMonthQuestion(count).startsWith(question)).toBe(true);
  });
});
