import { describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import type { Payment } from '../data/payment_model';
import { paymentHistory } from './payment_history';
import { searchHistory } from './payment_history_search';

const MARCH = { periodStart: '2026-03-01T00:00:00.000', periodEnd: '2026-03-31T00:00:00.000' };
const APRIL = { periodStart: '2026-03-31T00:00:00.000', periodEnd: '2026-04-30T00:00:00.000' };
const payments: Payment[] = [
  { id: 1, memberId: 1, amount: 150, paidAt: CARRIED_OVER_PAID_AT, ...MARCH, note: null },
  { id: 2, memberId: 1, amount: 40.5, paidAt: '2026-04-02T10:00:00.000', ...APRIL, note: 'نقداً مع أحمد' },
  { id: 3, memberId: 1, amount: 60, paidAt: '2026-04-15T18:30:00.000', ...APRIL, note: 'Vodafone Cash' },
];
const history = paymentHistory(payments, { price: 150, ...APRIL });
const found = (typed: string) => searchHistory(history, typed).periods.map((p) => p.payments.map((x) => x.id));

describe('searchHistory', () => {
  it.each<[string, string, number[][]]>([
    ['nothing typed keeps every period', '  ', [[3, 2], [1]]],
    ['an amount', '40.5', [[2]]],
    ['an amount in Arabic-Indic digits', '٦٠', [[3]]],
    ['a day as shown', '2026/04/15', [[3]]],
    ['a day as typed in the form', '2026-04-02', [[2]]],
    ['a month as shown finds both of its payments', '2026/04', [[3, 2]]],
    ['a note, hamza and tanween folded', 'احمد', [[2]]],
    ['a note, Latin case folded', 'vodafone', [[3]]],
    ['a carried-over payment by its words', 'قبل بدء', [[1]]],
    ['nothing matches: no period left', 'xyz', []],
  ])('%s', (_case, typed, ids) => {
    expect(found(typed)).toEqual(ids);
  });

  it('keeps the money of the current period whatever is typed', () => {
    expect(searchHistory(history, 'xyz').money).toEqual(history.money);
  });
});
