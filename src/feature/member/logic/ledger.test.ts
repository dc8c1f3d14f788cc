import { describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT, COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb } from '../../../test/temp_db';
import { PaymentRepo } from '../data/payment_repo';
import type { Payment } from '../data/payment_model';
import { periodMoney, periodMoneyOf, type PeriodMoney } from './ledger';

const START = '2026-03-01T00:00:00.000';
const END = '2026-03-31T00:00:00.000';
let nextId = 1;
const paid = (amount: number, periodStart: string | null = START, periodEnd: string | null = END): Payment => ({
  id: nextId++,
  memberId: 1,
  amount,
  paidAt: '2026-03-05T10:00:00.000',
  periodStart,
  periodEnd,
  note: null,
});

describe('periodMoney', () => {
  it.each<[string, number | undefined, Payment[], PeriodMoney]>([
    ['none', 150, [], { price: 150, paid: 0, owed: 150, state: 'none' }],
    ['partial', 150, [paid(100)], { price: 150, paid: 100, owed: 50, state: 'partial' }],
    ['exact', 150, [paid(150)], { price: 150, paid: 150, owed: 0, state: 'paid' }],
    ['over', 150, [paid(200)], { price: 150, paid: 200, owed: 0, state: 'over' }],
    ['several, summed to the cent', 0.3, [paid(0.1), paid(0.2)], { price: 0.3, paid: 0.3, owed: 0, state: 'paid' }],
    ['several, still short', 150, [paid(50), paid(49.99)], { price: 150, paid: 99.99, owed: 50.01, state: 'partial' }],
    ["another period's only", 150, [paid(150, '2026-02-01T00:00:00.000', START)], { price: 150, paid: 0, owed: 150, state: 'none' }],
    ["another period's beside this one's", 150, [paid(150, '2026-02-01T00:00:00.000', START), paid(40)], { price: 150, paid: 40, owed: 110, state: 'partial' }],
    ['a period with the same start and another end', 150, [paid(150, START, '2026-04-30T00:00:00.000')], { price: 150, paid: 0, owed: 150, state: 'none' }],
    ['no price: nothing is owed', undefined, [], { price: 0, paid: 0, owed: 0, state: 'none' }],
    ['no price, something paid', undefined, [paid(20)], { price: 0, paid: 20, owed: 0, state: 'over' }],
  ])('%s', (_case, price, payments, expected) => {
    expect(periodMoney(price, START, END, payments)).toEqual(expected);
  });

  it('matches a period without dates only to payments without dates, carried-over ones included', () => {
    const carried = { ...paid(150, null, null), paidAt: CARRIED_OVER_PAID_AT };
    expect(periodMoney(150, null, null, [carried, paid(150)]).state).toBe('paid');
    expect(periodMoney(150, START, END, [carried]).state).toBe('none');
  });
});

describe('periodMoneyOf', () => {
  it('reads a sum already taken as the same money', () => {
    expect(periodMoneyOf(150, 100.004)).toEqual({ price: 150, paid: 100, owed: 50, state: 'partial' });
    expect(periodMoneyOf(150, 150.001)).toEqual({ price: 150, paid: 150, owed: 0, state: 'paid' });
  });
});

// The paid flag is set in SQL from the balance, the card's period state here:
// over one period they must say the same, halves of a piastre included.
describe('the stored paid flag and the period state agree', () => {
  const CASES: [number, number[]][] = [
    [100, []],
    [100, [50]],
    [100, [99.99]],
    [100, [60, 40]],
    [100, [150]],
    [0.3, [0.1, 0.2]],
    [10.125, [10.13]],
    [10.125, [10.12]],
  ];
  it.each(CASES)('price %s, paid %j', async (price, amounts) => {
    const temp = createTempDb();
    try {
      await temp.db.insert(COLLECTION_TABLE, lineGroupRow());
      await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, price, isPaid: 0, startSubscription: START, endSubscription: END }));
      const payments = new PaymentRepo(temp.db);
      for (const amount of amounts) expect(await payments.recordPayment(1, amount)).toBe('recorded');
      const { isPaid } = (await temp.db.readMember(1))!;
      const { state } = periodMoneyOf(price, amounts.reduce((a, b) => a + b, 0));
      expect(isPaid === 1).toBe(state === 'paid' || state === 'over');
    } finally {
      await temp.dispose();
    }
  });
});
