import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aMember, lineGroupRow, memberRow } from '../../../test/builders';
import { MemberModel } from './member_model';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MemberRepo } from './member_repo';
import { readMember } from './member_sql';
import { PaymentRepo } from './payment_repo';
import { MAX_RESTORED_ID } from '../../../core/utils/field_bounds';

let t: TempDb;
let payments: PaymentRepo;
let line: number;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
  payments = new PaymentRepo(t.db);
  line = await t.db.insert('Collection', lineGroupRow());
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

const MARCH = { startSubscription: '2026-03-01T00:00:00.000', endSubscription: '2026-03-31T00:00:00.000' };
const ON = (day: number) => new Date(2026, 2, day, 10);
const addMember = (overrides: Parameters<typeof memberRow>[0] = {}) => t.db.insert('Member', memberRow({ collectionId: line, price: 150, isPaid: 0, ...MARCH, ...overrides }));
const flag = async (id: number) => (await t.db.readMember(id))?.isPaid;

describe('PaymentRepo', () => {
  it('a partial payment, then the full one for the rest: the flag follows, and every read sees the sum', async () => {
    const id = await addMember();
    expect(await payments.recordPayment(id, 100, ON(5))).toBe('recorded');
    expect(await flag(id)).toBe(0);
    expect((await readMember(t.db, id))?.paidThisPeriod).toBe(100);

    expect(await payments.payInFull(id, ON(9))).toBe('recorded');
    expect(await flag(id)).toBe(1);
    expect(await payments.paymentsOfMember(id)).toEqual([
      { id: 1, memberId: id, amount: 100, paidAt: '2026-03-05T10:00:00.000', periodStart: MARCH.startSubscription, periodEnd: MARCH.endSubscription, note: null },
      { id: 2, memberId: id, amount: 50, paidAt: '2026-03-09T10:00:00.000', periodStart: MARCH.startSubscription, periodEnd: MARCH.endSubscription, note: null },
    ]);
    const repo = new MemberRepo(t.db);
    expect((await repo.getMembers(line)).map((m) => m.paidThisPeriod)).toEqual([150]);
    expect((await repo.getAllMembersInApp()).map((m) => m.paidThisPeriod)).toEqual([150]);
    // Paid already: a second full payment records nothing.
    await payments.payInFull(id, ON(10));
    expect(await payments.paymentsOfMember(id)).toHaveLength(2);
  });

  it('unpay removes the current period\'s payments only, answers them, and an undo puts them back', async () => {
    const id = await addMember();
    await t.db.insert('Period', { memberId: id, periodStart: '2026-02-01T00:00:00.000', periodEnd: MARCH.startSubscription, price: 150 });
    await t.db.insert('Payment', { memberId: id, amount: 150, paidAt: '2026-02-03T10:00:00.000', periodStart: '2026-02-01T00:00:00.000', periodEnd: MARCH.startSubscription });
    await payments.recordPayment(id, 60, ON(2));
    await payments.recordPayment(id, 90, ON(3));
    expect(await flag(id)).toBe(1);

    const removed = await payments.removeCurrentPeriodPayments(id);
    if (removed === 'gone') throw new Error('the member is there');
    expect(removed.map((p) => p.amount)).toEqual([60, 90]);
    expect(await flag(id)).toBe(0);
    expect((await payments.paymentsOfMember(id)).map((p) => p.amount)).toEqual([150]);

    expect(await payments.restorePayments(removed)).toBe(true);
    expect(await flag(id)).toBe(1);
    expect((await payments.paymentsOfMember(id)).map((p) => p.id)).toEqual([1, 2, 3]);
    expect(await payments.restorePayments(removed)).toBe(false);
  });

  it('a renewal keeps the old period\'s payments with the old period, and the member owes again', async () => {
    const id = await addMember();
    await payments.payInFull(id, ON(4));
    const repo = new MemberRepo(t.db);
    // The day after March's period ended.
    await repo.renewMember(id, new Date(2026, 3, 1, 10));
    const [member] = await repo.getMembers(line);
    expect(member).toMatchObject({ isPaid: false, paidThisPeriod: 0 });
    expect(await payments.paymentsOfMember(id)).toMatchObject([{ amount: 150, periodStart: MARCH.startSubscription, periodEnd: MARCH.endSubscription }]);
    // Unpaying the new period leaves the old one's payment.
    expect(await payments.removeCurrentPeriodPayments(id)).toEqual([]);
    expect(await payments.paymentsOfMember(id)).toHaveLength(1);
  });

  it('deleting one payment sets the flag from what is left', async () => {
    const id = await addMember();
    await payments.recordPayment(id, 100, ON(1));
    await payments.recordPayment(id, 50, ON(2));
    expect(await flag(id)).toBe(1);
    const deleted = await payments.deletePayment(2);
    expect(deleted).toMatchObject({ id: 2, amount: 50 });
    expect(await flag(id)).toBe(0);
    expect(await payments.deletePayment(2)).toBeNull();
  });

  it.each([
    ['no price', null],
    ['a price of 0', 0],
  ])('with %s, a tick sets the flag and records nothing; an untick clears it', async (_case, price) => {
    const id = await addMember({ price });
    expect(await payments.payInFull(id)).toBe('recorded');
    expect(await flag(id)).toBe(1);
    expect(await payments.paymentsOfMember(id)).toEqual([]);
    expect(await payments.removeCurrentPeriodPayments(id)).toEqual([]);
    expect(await flag(id)).toBe(0);
  });

  it("answers 'gone' for a member that is not there and writes nothing", async () => {
    expect(await payments.recordPayment(99, 10)).toBe('gone');
    expect(await payments.payInFull(99)).toBe('gone');
    expect(await payments.removeCurrentPeriodPayments(99)).toBe('gone');
    expect(await t.db.rawRead('SELECT * FROM Payment')).toEqual([]);
  });

  it.each([0, -5, Number.NaN, 1_000_000.01])('refuses an amount of %s', async (amount) => {
    const id = await addMember();
    await expect(payments.recordPayment(id, amount)).rejects.toThrow(RangeError);
    expect(await payments.paymentsOfMember(id)).toEqual([]);
  });

  it('matches a member without dates to payments without dates', async () => {
    const id = await addMember({ startSubscription: null, endSubscription: null });
    await payments.payInFull(id, ON(1));
    expect(await payments.paymentsOfMember(id)).toMatchObject([{ amount: 150, periodStart: null, periodEnd: null }]);
    expect(await flag(id)).toBe(1);
  });
});

describe('the member form', () => {
  it('a member added as paid is stored with its payment or not at all', async () => {
    const repo = new MemberRepo(t.db);
    // No payment id left that a backup could carry: the payment is refused, and the member with it.
    await t.db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('Payment', ?)", [MAX_RESTORED_ID]);
    const before = await t.db.rawRead('SELECT COUNT(*) AS n FROM Member');
    await expect(repo.addMember(aMember({ id: 0, collectionId: line, isPaid: true, price: 150, startSubscription: ON(1), endSubscription: ON(31) }))).rejects.toThrow(/Payment has no id left/);
    expect(await t.db.rawRead('SELECT COUNT(*) AS n FROM Member')).toEqual(before);
    // Unpaid, it needs no payment and is stored.
    const id = await repo.addMember(aMember({ id: 0, collectionId: line, isPaid: false, price: 150 }));
    expect(await t.db.readMember(id)).toMatchObject({ isPaid: 0 });
  });

  it('a member added as paid has paid its price; a new price sets the flag from the ledger; the switch turned off removes the payments', async () => {
    const repo = new MemberRepo(t.db);
    const id = await repo.addMember(aMember({ id: 0, collectionId: line, isPaid: true, price: 150, startSubscription: ON(1), endSubscription: ON(31) }));
    expect(await payments.paymentsOfMember(id)).toMatchObject([{ amount: 150 }]);
    const [added] = await repo.getMembers(line);
    expect(added).toMatchObject({ isPaid: true, paidThisPeriod: 150 });

    await repo.updateMember(new MemberModel({ ...added!, price: 200 }));
    const [raised] = await repo.getMembers(line);
    expect(raised).toMatchObject({ isPaid: false, paidThisPeriod: 150, price: 200 });

    await repo.updateMember(new MemberModel({ ...raised!, name: 'Sara 2', isPaid: true }));
    expect((await payments.paymentsOfMember(id)).map((p) => p.amount)).toEqual([150, 50]);
    const [paid] = await repo.getMembers(line);
    expect(paid).toMatchObject({ isPaid: true, name: 'Sara 2' });

    await repo.updateMember(new MemberModel({ ...paid!, isPaid: false }));
    expect(await payments.paymentsOfMember(id)).toEqual([]);
    expect(await flag(id)).toBe(0);
  });
});

describe('the paid flag follows the balance', () => {
  const FEBRUARY = { periodStart: '2026-02-01T00:00:00.000', periodEnd: MARCH.startSubscription };
  // A member at 150 a month whose February (kept as a closed period at `closed`) received `earlier`.
  async function withFebruary(closed: number, earlier: number): Promise<number> {
    const id = await addMember();
    await t.db.insert('Period', { memberId: id, ...FEBRUARY, price: closed });
    if (earlier > 0) await t.db.insert('Payment', { memberId: id, amount: earlier, paidAt: '2026-02-03T10:00:00.000', ...FEBRUARY });
    return id;
  }

  it.each([
    // [what the write is, closed price, paid for it, then, flag after, payments' sum after]
    ['a payment of the current price leaves arrears unpaid', 150, 70, (id: number) => payments.recordPayment(id, 150, ON(2)), 0, 220],
    ['paid in full records arrears and current together', 150, 70, (id: number) => payments.payInFull(id, ON(2)), 1, 300],
    ['paid in full with credit enough records nothing', 150, 300, (id: number) => payments.payInFull(id, ON(2)), 1, 300],
    ['unpay keeps the flag set when the credit still covers the period', 150, 300, async (id: number) => {
      await payments.recordPayment(id, 20, ON(2));
      return payments.removeCurrentPeriodPayments(id);
    }, 1, 300],
  ] as const)('%s', async (_name, closed, earlier, write, paid, sum) => {
    const id = await withFebruary(closed, earlier);
    await write(id);
    expect(await flag(id)).toBe(paid);
    const amounts = (await payments.paymentsOfMember(id)).map((p) => p.amount);
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(sum);
  });

  it('a renewal over credit pays the new period, and its undo puts the stored flag back', async () => {
    const repo = new MemberRepo(t.db);
    const id = await addMember({ isPaid: 1 });
    await payments.recordPayment(id, 300, ON(2));
    expect(await flag(id)).toBe(1);
    const renewed = await repo.renewMember(id, new Date(2026, 3, 2, 10));
    if (!Array.isArray(renewed)) throw new Error('not renewed');
    expect(await flag(id)).toBe(1);
    expect(await repo.restoreRenewed(renewed)).toBe(true);
    expect(await flag(id)).toBe(1);

    // Without the credit the new period is owed.
    const owing = await addMember({ isPaid: 1 });
    await payments.recordPayment(owing, 150, ON(2));
    await repo.renewMember(owing, new Date(2026, 3, 2, 10));
    expect(await flag(owing)).toBe(0);
  });
});
