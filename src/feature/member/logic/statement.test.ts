import { describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import type { Payment } from '../data/payment_model';
import { balanceText, memberStatement, statementWhatsAppText } from './statement';

const JAN = { periodStart: '2026-01-01T00:00:00.000', periodEnd: '2026-01-31T00:00:00.000' };
const FEB = { periodStart: '2026-01-31T00:00:00.000', periodEnd: '2026-03-02T00:00:00.000' };
const MAR = { periodStart: '2026-03-02T00:00:00.000', periodEnd: '2026-04-01T00:00:00.000' };

let nextId = 1;
const pay = (amount: number, paidAt: string, period = JAN): Payment => ({ id: nextId++, memberId: 1, amount, paidAt, ...period, note: null });
const closed = (id: number, period: typeof JAN, price: number) => ({ id, ...period, price });

describe('memberStatement', () => {
  it('lists periods and payments newest first, allotted oldest first, with arrears apart', () => {
    const payments = [pay(150, CARRIED_OVER_PAID_AT), pay(40, '2026-02-05T10:00:00.000', FEB), pay(20, '2026-03-03T10:00:00.000', MAR)];
    const statement = memberStatement({ price: 150, ...MAR }, [closed(2, FEB, 150), closed(1, JAN, 150)], payments);
    expect(statement.periods.map((p) => [p.periodStart, p.price, p.allotted, p.owed, p.state, p.current])).toEqual([
      [MAR.periodStart, 15000, 0, 15000, 'unpaid', true],
      [FEB.periodStart, 15000, 6000, 9000, 'part', false],
      [JAN.periodStart, 15000, 15000, 0, 'paid', false],
    ]);
    expect(statement.balance).toBe(24000);
    expect(statement.arrears).toBe(9000);
    // The carried-over payment has no day: it comes last.
    expect(statement.payments.map((p) => p.amount)).toEqual([20, 40, 150]);
  });

  it('money beyond every period is credit on the current one', () => {
    const statement = memberStatement({ price: 100, ...FEB }, [closed(1, JAN, 100)], [pay(250, '2026-01-02T10:00:00.000')]);
    expect(statement.periods.map((p) => p.state)).toEqual(['credit', 'paid']);
    expect([statement.balance, statement.credit, statement.arrears]).toEqual([-5000, 5000, 0]);
    expect(balanceText(statement)).toBe('رصيد: 50.0 ج.م');
  });
});

describe('statementWhatsAppText', () => {
  const cases: { name: string; current: { price: number | null } & typeof JAN; closed: ReturnType<typeof closed>[]; payments: Payment[]; text: string[] }[] = [
    {
      name: 'arrears and the current period owed',
      current: { price: 150, ...FEB },
      closed: [closed(1, JAN, 150)],
      payments: [pay(100, '2026-01-03T10:00:00.000')],
      text: ['كشف حساب: منى', 'المستحق الآن: 200.0 ج.م', 'متأخرات: 50.0 ج.م', 'الفترات غير المدفوعة:', '- من 2026/01/31 إلى 2026/03/02: 150.0 ج.م', '- من 2026/01/01 إلى 2026/01/31: 50.0 ج.م'],
    },
    {
      name: 'everything paid',
      current: { price: 150, ...JAN },
      closed: [],
      payments: [pay(150, '2026-01-03T10:00:00.000')],
      text: ['كشف حساب: منى', 'لا يوجد مبلغ مستحق'],
    },
    {
      name: 'credit',
      current: { price: 100, ...JAN },
      closed: [],
      payments: [pay(120.5, '2026-01-03T10:00:00.000')],
      text: ['كشف حساب: منى', 'رصيد: 20.5 ج.م'],
    },
    {
      name: 'no price, no dates',
      current: { price: null, periodStart: null as unknown as string, periodEnd: null as unknown as string },
      closed: [closed(1, { periodStart: null as unknown as string, periodEnd: JAN.periodEnd }, 30.1)],
      payments: [pay(0.1, '2026-01-03T10:00:00.000')],
      text: ['كشف حساب: منى', 'المستحق الآن: 30.0 ج.م', 'متأخرات: 30.0 ج.م', 'الفترات غير المدفوعة:', '- من — إلى 2026/01/31: 30.0 ج.م'],
    },
  ];
  it.each(cases)('$name', ({ current, closed: kept, payments, text }) => {
    expect(statementWhatsAppText('منى', memberStatement(current, kept, payments)).split('\n')).toEqual(text);
  });
});
