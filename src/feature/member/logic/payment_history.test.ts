import { describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import type { Payment } from '../data/payment_model';
import { CARRIED_OVER_TEXT, paidAtText, paymentHistory, periodEnds } from './payment_history';

const MARCH = ['2026-03-01T00:00:00.000', '2026-03-31T00:00:00.000'] as const;
const APRIL = ['2026-03-31T00:00:00.000', '2026-04-30T00:00:00.000'] as const;

let nextId = 1;
function pay(amount: number, paidAt: string, [periodStart, periodEnd]: readonly [string | null, string | null] = APRIL): Payment {
  return { id: nextId++, memberId: 1, amount, paidAt, periodStart, periodEnd, note: null };
}

const current = (price: number | undefined, [periodStart, periodEnd]: readonly [string | null, string | null] = APRIL) => ({ price, periodStart, periodEnd });
/** Each period as [start, end, current, total, amounts in the order shown]. */
const shape = (history: ReturnType<typeof paymentHistory>) => history.periods.map((p) => [p.periodStart, p.periodEnd, p.current, p.total, p.payments.map((x) => x.amount)]);

describe('paymentHistory', () => {
  it('groups by period, the current one first, then older periods; newest payment first within each', () => {
    const carried = pay(150, CARRIED_OVER_PAID_AT, MARCH);
    const history = paymentHistory(
      [carried, pay(40, '2026-04-02T10:00:00.000'), pay(60, '2026-04-10T18:30:00.000'), pay(25, '2026-01-20T09:00:00.000', ['2026-01-01T00:00:00.000', '2026-01-31T00:00:00.000'])],
      current(150),
    );
    expect(shape(history)).toEqual([
      [...APRIL, true, 100, [60, 40]],
      [...MARCH, false, 150, [150]],
      ['2026-01-01T00:00:00.000', '2026-01-31T00:00:00.000', false, 25, [25]],
    ]);
    expect(history.money).toEqual({ price: 150, paid: 100, owed: 50, state: 'partial' });
    expect(history.count).toBe(4);
  });

  it('a current period with no payment is still shown, and owes its price', () => {
    const history = paymentHistory([pay(150, '2026-03-05T10:00:00.000', MARCH)], current(150));
    expect(shape(history)).toEqual([
      [...APRIL, true, 0, []],
      [...MARCH, false, 150, [150]],
    ]);
    expect(history.money.owed).toBe(150);
  });

  it('sums each period to the piastre', () => {
    const history = paymentHistory([pay(0.1, '2026-04-01T10:00:00.000'), pay(0.1, '2026-04-02T10:00:00.000'), pay(0.1, '2026-04-03T10:00:00.000')], current(1));
    expect(history.periods[0]!.total).toBe(0.3);
    expect(history.money).toMatchObject({ paid: 0.3, owed: 0.7 });
  });

  it('a member without dates: its payments are for the period with no ends, which is its current one', () => {
    const history = paymentHistory([pay(50, '2026-04-01T10:00:00.000', [null, null]), pay(70, '2026-02-01T10:00:00.000', MARCH)], current(50, [null, null]));
    expect(shape(history)).toEqual([
      [null, null, true, 50, [50]],
      [...MARCH, false, 70, [70]],
    ]);
    expect(history.money.state).toBe('paid');
  });

  it('a payment on the same day as another keeps the order it was recorded in, newest first', () => {
    const a = pay(10, '2026-04-02T10:00:00.000');
    const b = pay(20, '2026-04-02T10:00:00.000');
    expect(paymentHistory([a, b], current(100)).periods[0]!.payments.map((p) => p.id)).toEqual([b.id, a.id]);
  });
});

describe('the history texts', () => {
  it.each([
    ['a day', '2026-04-02T10:00:00.000', '2026/04/02'],
    ['carried over from before the ledger', CARRIED_OVER_PAID_AT, CARRIED_OVER_TEXT],
    ['an unreadable text, as stored', 'yesterday', 'yesterday'],
  ])('paid: %s', (_case, paidAt, text) => {
    expect(paidAtText(pay(1, paidAt))).toBe(text);
  });

  it.each<[string, string | null, string | null, readonly [string, string] | null]>([
    ['both ends', MARCH[0], MARCH[1], ['2026/03/01', '2026/03/31']],
    ['no start', null, MARCH[1], ['—', '2026/03/31']],
    ['none', null, null, null],
  ])('period: %s', (_case, start, end, ends) => {
    expect(periodEnds(start, end)).toEqual(ends);
  });
});
