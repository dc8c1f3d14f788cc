// One table of member histories, each made through the app's own renewals,
// payments, undos and restores over a real file, then read back: the
// JavaScript balance over the rows read and the SQL form over the same file
// must agree with each other and with the figure the history should give.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { PaymentRepo } from '../data/payment_repo';
import { memberArrearsSql, memberBalanceSql, memberCreditSql } from '../data/member_balance_sql';
import { MemberRepo, type RenewedMember } from '../data/member_repo';
import { memberBalance, type ClosedPeriod, type PeriodState } from './member_balance';

let t: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

const DECEMBER = { startSubscription: '2026-12-01T00:00:00.000', endSubscription: '2026-12-31T00:00:00.000' };
const ON = (day: number) => new Date(2026, 11, day, 10);

/** The steps a history is made of, each through the repositories the screens use. */
class History {
  private readonly members = new MemberRepo(t.db);
  private readonly payments = new PaymentRepo(t.db);
  private renewals: RenewedMember[][] = [];
  private day = 1;
  constructor(public id: number) {}
  async pay(amount: number) {
    expect(await this.payments.recordPayment(this.id, amount, ON(this.day++))).toBe('recorded');
  }
  /** A renewal once the current period has ended (a running one is not renewed). */
  async renew() {
    const end = (await t.db.readMember(this.id))?.endSubscription;
    const renewed = await this.members.renewMember(this.id, typeof end === 'string' ? new Date(end) : ON(this.day++));
    if (!Array.isArray(renewed)) throw new Error(`member ${this.id}: the period still runs`);
    this.renewals.push(renewed);
  }
  async undoRenewal() {
    expect(await this.members.restoreRenewed(this.renewals.pop()!)).toBe(true);
  }
  async deletePayment(index: number) {
    const payment = (await this.payments.paymentsOfMember(this.id))[index]!;
    expect(await this.payments.deletePayment(payment.id)).not.toBeNull();
  }
  async setPrice(price: number | null) {
    await t.db.update(MEMBER_TABLE, { price }, this.id);
  }
  /** Restores a file as an older build wrote it, without "periods"; `id` is then the file's member. */
  async restoreOlderFile(members: object[], payments: object[], id: number) {
    await t.db.restoreBackupJson(JSON.stringify({ version: 1, timestamp: 'x', collections: [{ ...lineGroupRow(), id: 1 }], members, payments }));
    this.id = id;
  }
}

type Expected = { balance: number; arrears: number; credit: number; periods: [number, PeriodState][] };
const owes = (balance: number, arrears: number, periods: [number, PeriodState][]): Expected => ({ balance, arrears, credit: Math.max(0, -balance), periods });

const fileMember = (over: object) => ({ ...memberRow({ collectionId: 1, ...DECEMBER }), id: 7, ...over });
const filePayment = (id: number, amount: number, periodStart: string | null, periodEnd: string | null) => ({ id, memberId: 7, amount, paidAt: '2026-11-05T10:00:00.000', periodStart, periodEnd, note: null });

// [history, starting price, what to do, the figures in piastres: balance, arrears, each period's allotment and state, oldest first, current last]
const HISTORIES: [string, number | null, (h: History) => Promise<void>, Expected][] = [
  ['60 of 130 paid, then renewed: the 70 is owed as arrears', 130, async (h) => {
    await h.pay(60);
    await h.renew();
  }, owes(20000, 7000, [[6000, 'part'], [0, 'unpaid']])],
  ['150 paid of 100: 50 of credit', 100, (h) => h.pay(150), owes(-5000, 0, [[10000, 'paid']])],
  ['150 paid of 100, then renewed: the credit pays half the new month', 100, async (h) => {
    await h.pay(150);
    await h.renew();
  }, owes(5000, 0, [[10000, 'paid'], [5000, 'part']])],
  ['three months renewed unpaid', 80, async (h) => {
    for (let i = 0; i < 3; i++) await h.renew();
  }, owes(32000, 24000, [[0, 'unpaid'], [0, 'unpaid'], [0, 'unpaid'], [0, 'unpaid']])],
  ['renewal after renewal, each paid less: the oldest is paid first, whatever month each payment was for', 50, async (h) => {
    await h.renew();
    await h.renew();
    await h.pay(50);
    await h.renew();
    await h.pay(20);
  }, owes(13000, 8000, [[5000, 'paid'], [2000, 'part'], [0, 'unpaid'], [0, 'unpaid']])],
  ['a renewal undone: its period is gone again', 90, async (h) => {
    await h.pay(30);
    await h.renew();
    await h.undoRenewal();
  }, owes(6000, 0, [[3000, 'part']])],
  ['an older renewal kept, the newer one undone', 90, async (h) => {
    await h.renew();
    await h.pay(100);
    await h.renew();
    await h.undoRenewal();
  }, owes(8000, 0, [[9000, 'paid'], [1000, 'part']])],
  ['a paid month\'s payment deleted after the renewal: that month is owed again', 100, async (h) => {
    await h.pay(100);
    await h.renew();
    await h.deletePayment(0);
  }, owes(20000, 10000, [[0, 'unpaid'], [0, 'unpaid']])],
  ['a closed period keeps the price it had, the current one takes the new', 100, async (h) => {
    await h.renew();
    await h.setPrice(120);
  }, owes(22000, 10000, [[0, 'unpaid'], [0, 'unpaid']])],
  ['renewed at 100, then at 60: a payment of 100 settles the older month whole, not the newer', 100, async (h) => {
    await h.renew();
    await h.setPrice(60);
    await h.renew();
    await h.pay(100);
  }, owes(12000, 6000, [[10000, 'paid'], [0, 'unpaid'], [0, 'unpaid']])],
  ['price 0, renewed twice: nothing owed', 0, async (h) => {
    await h.renew();
    await h.renew();
  }, owes(0, 0, [[0, 'free'], [0, 'free'], [0, 'free']])],
  ['no price, a payment, renewed: what was paid is credit', null, async (h) => {
    await h.pay(20);
    await h.renew();
  }, owes(-2000, 0, [[0, 'free'], [0, 'free']])],
  ['a price of 10.125 counts 10.13 a month, as every money figure does', 10.125, async (h) => {
    await h.renew();
    await h.pay(10.13);
  }, owes(1013, 0, [[1013, 'paid'], [0, 'unpaid']])],
  ['renewed at 100, then the price removed: the closed month is still owed, the current one not', 100, async (h) => {
    await h.renew();
    await h.setPrice(null);
  }, owes(10000, 10000, [[0, 'unpaid'], [0, 'free']])],
  ['a file of the previous build restored: its November payment makes November a closed period at the price now', null, (h) =>
    h.restoreOlderFile(
      [fileMember({ price: 120, isPaid: 0 })],
      [filePayment(1, 50, '2026-11-01T00:00:00.000', '2026-12-01T00:00:00.000'), filePayment(2, 30, DECEMBER.startSubscription, DECEMBER.endSubscription)],
      7,
    ), owes(16000, 4000, [[8000, 'part'], [0, 'unpaid']])],
];

it.each(HISTORIES)('%s: the JavaScript balance and its SQL form agree, with the figures it should give', async (_case, price, history, expected) => {
  const line = await t.db.insert('Collection', lineGroupRow());
  const h = new History(await t.db.insert('Member', memberRow({ collectionId: line, price, isPaid: 0, ...DECEMBER })));
  await history(h);

  const member = (await t.db.readMember(h.id))!;
  const periods = (await t.db.query(`SELECT id, periodStart, periodEnd, price FROM ${PERIOD_TABLE} WHERE memberId = ?`, [h.id])) as unknown as ClosedPeriod[];
  const payments = (await t.db.query(`SELECT amount FROM ${PAYMENT_TABLE} WHERE memberId = ?`, [h.id])) as unknown as { amount: number }[];
  const js = memberBalance(
    { price: member.price as number | null, periodStart: member.startSubscription as string | null, periodEnd: member.endSubscription as string | null },
    periods,
    payments,
  );
  const [sql] = await t.db.query(`SELECT ${memberBalanceSql('m')} AS balance, ${memberArrearsSql('m')} AS arrears, ${memberCreditSql('m')} AS credit FROM ${MEMBER_TABLE} m WHERE m.id = ?`, [h.id]);

  expect({ balance: js.balance, arrears: js.arrears, credit: js.credit }).toEqual({ balance: expected.balance, arrears: expected.arrears, credit: expected.credit });
  expect({ balance: sql!.balance, arrears: sql!.arrears, credit: sql!.credit }).toEqual({ balance: expected.balance, arrears: expected.arrears, credit: expected.credit });
  expect(js.periods.map((p) => [p.allotted, p.state])).toEqual(expected.periods);
  // The current period last, with the member's own texts.
  expect(js.periods.at(-1)).toMatchObject({ current: true, periodStart: member.startSubscription, periodEnd: member.endSubscription });
  expect(js.periods.filter((p) => p.current)).toHaveLength(1);
});
