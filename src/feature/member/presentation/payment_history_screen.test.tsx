// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CARRIED_OVER_PAID_AT, COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { aLineGroup, memberRow } from '../../../test/builders';
import { installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MemberModel } from '../data/member_model';
import { PaymentRepo } from '../data/payment_repo';
import { PaymentHistoryCubit } from '../logic/payment_history_cubit';
import { PaymentHistoryRepo } from '../data/payment_history_repo';
import { PaymentHistoryScreen } from './payment_history_screen';

const MARCH = ['2026-03-01T00:00:00.000', '2026-03-31T00:00:00.000'] as const;
const FEBRUARY = ['2026-02-01T00:00:00.000', '2026-03-01T00:00:00.000'] as const;

let temp: TempDb;
let cubit: PaymentHistoryCubit;

async function addPayment(amount: number, paidAt: string, [start, end]: readonly [string, string] = MARCH): Promise<number> {
  const { lastInsertRowid } = await temp.db.run(`INSERT INTO ${PAYMENT_TABLE} (memberId, amount, paidAt, periodStart, periodEnd) VALUES (1, ?, ?, ?, ?)`, [amount, paidAt, start, end]);
  return Number(lastInsertRowid);
}

const paymentRows = () => temp.db.rawRead(`SELECT * FROM ${PAYMENT_TABLE} ORDER BY id`);
const storedPaid = async () => (await temp.db.rawRead(`SELECT isPaid FROM ${MEMBER_TABLE} WHERE id = 1`))[0]!.isPaid;
const sections = () =>
  screen.getAllByTestId('history-period').map((section) => [
    section.dataset.current,
    within(section).getByTestId('history-period-ends').textContent,
    within(section).getByTestId('history-period-total').textContent,
    within(section)
      .queryAllByTestId('history-payment')
      .map((row) => `${within(row).getByTestId('history-payment-date').textContent} ${within(row).getByTestId('history-payment-amount').textContent}`),
  ]);

beforeEach(async () => {
  installFakes();
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, aLineGroup().toDatabaseMap());
  const row = memberRow({ name: 'Mona منى', price: 150, startSubscription: MARCH[0], endSubscription: MARCH[1], isPaid: 0 });
  await temp.db.insert(MEMBER_TABLE, row);
  // Carried over from before the ledger, for the period before (kept as the renewal keeps it); then two parts of this one.
  await temp.db.run(`INSERT INTO ${PERIOD_TABLE} (memberId, periodStart, periodEnd, price) VALUES (1, ?, ?, 150)`, [...FEBRUARY]);
  await addPayment(150, CARRIED_OVER_PAID_AT, FEBRUARY);
  await addPayment(40, '2026-03-02T10:15:00.000');
  await addPayment(60, '2026-03-09T18:40:00.000');
  const payments = new PaymentRepo(temp.db);
  cubit = new PaymentHistoryCubit(new PaymentHistoryRepo(temp.db, payments));
  const member = MemberModel.fromJson({ ...row, id: 1 });
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><PaymentHistoryScreen member={member} /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/paymentHistory" />);
  await act(() => cubit.load(1));
});
afterEach(() => temp.dispose());

async function deleteThe(amount: string) {
  fireEvent.click(screen.getByRole('button', { name: `حذف الدفعة ${amount}` }));
  const question = await screen.findByRole('dialog');
  expect(question.textContent).toContain(`هل تريد حذف دفعة ${amount}`);
  fireEvent.click(within(question).getByRole('button', { name: 'حذف' }));
  return screen.findByRole('button', { name: 'تراجع' });
}

describe('PaymentHistoryScreen', () => {
  it('lists every payment by its period, the current one first, with each total and what is owed now', () => {
    expect(sections()).toEqual([
      ['true', 'من 2026/03/01 إلى 2026/03/31', 'المجموع: 100.0 ج.م', ['2026/03/09 60.0 ج.م', '2026/03/02 40.0 ج.م']],
      // Its day is not known: never shown as a date.
      ['false', 'من 2026/02/01 إلى 2026/03/01', 'المجموع: 150.0 ج.م', ['قبل بدء السجل 150.0 ج.م']],
    ]);
    expect(screen.getAllByTestId('history-period')[0]!.textContent).toContain('الفترة الحالية');
    expect(screen.getByTestId('history-owed').textContent).toBe('المستحق الآن: 50.0 ج.م');
    expect(screen.getByTestId('history-money').textContent).toContain('مدفوع 100.0 من 150.0');
    expect(screen.getByText('Mona منى').getAttribute('dir')).toBe('auto');
  });

  it('heads the list with a stored name and number without their direction controls', () => {
    cleanup();
    const member = MemberModel.fromJson({ ...memberRow({ name: '\u202eevil\u202c منى', phoneNumber: '\u202a+20 12 2918 9088\u202c' }), id: 1 });
    const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><PaymentHistoryScreen member={member} /></CubitProvider> }));
    render(<NavigatorView navigator={navigator} initialRoute="/paymentHistory" />);
    screen.getByText('evil منى');
    screen.getByText('+20 12 2918 9088');
  });

  it('a delete asks first; "إلغاء" keeps the payment', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'حذف الدفعة 60.0 ج.م' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await paymentRows()).toHaveLength(3);
  });

  it('a deleted payment goes from the list and the total, and "تراجع" puts back the same row', async () => {
    const before = await paymentRows();
    const undo = await deleteThe('60.0 ج.م');
    screen.getByText('تم حذف دفعة 60.0 ج.م');
    expect((await paymentRows()).map((r) => r.amount)).toEqual([150, 40]);
    await waitFor(() => expect(screen.getByTestId('history-owed').textContent).toBe('المستحق الآن: 110.0 ج.م'));
    expect(sections()[0]!.slice(2)).toEqual(['المجموع: 40.0 ج.م', ['2026/03/02 40.0 ج.م']]);

    fireEvent.click(undo);
    await screen.findByText('تم التراجع عن الحذف');
    expect(await paymentRows()).toEqual(before);
    await waitFor(() => expect(sections()[0]![2]).toBe('المجموع: 100.0 ج.م'));
  });

  it('deleting what made the period paid unpays the member, and the undo pays it again', async () => {
    expect(await new PaymentRepo(temp.db).recordPayment(1, 50, new Date(2026, 2, 10, 9))).toBe('recorded');
    expect(await storedPaid()).toBe(1);
    await act(() => cubit.load(1));
    expect(screen.getByTestId('history-owed').textContent).toBe('لا يوجد مبلغ مستحق الآن');

    const undo = await deleteThe('50.0 ج.م');
    expect(await storedPaid()).toBe(0);
    fireEvent.click(undo);
    await screen.findByText('تم التراجع عن الحذف');
    expect(await storedPaid()).toBe(1);
  });

  it('an undo whose id was taken again meanwhile changes nothing and says so', async () => {
    const undo = await deleteThe('40.0 ج.م');
    // Another payment under the same id: the undo must not overwrite it.
    await temp.db.run(`INSERT INTO ${PAYMENT_TABLE} (id, memberId, amount, paidAt, periodStart, periodEnd) VALUES (2, 1, 5, '2026-03-11T10:00:00.000', ?, ?)`, [...MARCH]);
    const taken = await paymentRows();
    fireEvent.click(undo);
    await screen.findByText('تعذر التراجع عن الحذف لأن البيانات تغيرت بعده. لم يتغير شيء.');
    expect(await paymentRows()).toEqual(taken);
  });

  describe('where focus goes around a delete by keyboard', () => {
    const focusedDelete = () => document.activeElement?.getAttribute('aria-label');
    async function deleteByKeyboard(amount: string) {
      const button = screen.getByRole('button', { name: `حذف الدفعة ${amount}` });
      button.focus();
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.click(button);
      const question = await screen.findByRole('dialog');
      const yes = within(question).getByRole('button', { name: 'حذف' });
      fireEvent.keyDown(yes, { key: 'Enter' });
      fireEvent.click(yes);
      const undo = await screen.findByRole('button', { name: 'تراجع' });
      await waitFor(() => expect(screen.queryByRole('button', { name: `حذف الدفعة ${amount}` })).toBeNull());
      return undo;
    }

    it.each<[string, string, string]>([
      ['the next row, in the period after', '40.0 ج.م', 'حذف الدفعة 150.0 ج.م'],
      ['the row before, for the last one', '150.0 ج.م', 'حذف الدفعة 40.0 ج.م'],
    ])('the bar closed, focus goes to %s', async (_case, amount, expected) => {
      const undo = await deleteByKeyboard(amount);
      expect(document.activeElement).toBe(undo);
      fireEvent.keyDown(undo, { key: 'Escape' });
      await waitFor(() => expect(focusedDelete()).toBe(expected));
    });

    it('after "تراجع", focus goes to the row put back', async () => {
      const undo = await deleteByKeyboard('60.0 ج.م');
      fireEvent.keyDown(undo, { key: 'Enter' });
      fireEvent.click(undo);
      await screen.findByText('تم التراجع عن الحذف');
      await waitFor(() => expect(focusedDelete()).toBe('حذف الدفعة 60.0 ج.م'));
    });
  });

  it('a member with no payments owes its price and says so in its period', async () => {
    await temp.db.run(`DELETE FROM ${PAYMENT_TABLE}`);
    await act(() => cubit.load(1));
    expect(sections()).toEqual([['true', 'من 2026/03/01 إلى 2026/03/31', 'المجموع: 0.0 ج.م', []]]);
    screen.getByText('لا توجد مدفوعات لهذه الفترة');
    expect(screen.getByTestId('history-owed').textContent).toBe('المستحق الآن: 150.0 ج.م');
  });

  it('a member deleted meanwhile says so instead of an empty history', async () => {
    await temp.db.delete(MEMBER_TABLE, 1);
    await act(() => cubit.load(1));
    expect(screen.getByRole('alert').textContent).toBe('لم يعد هذا المشترك موجوداً');
  });

  it('the search keeps the payments it finds, says when none is found, and stays through a delete', async () => {
    const search = screen.getByRole('searchbox', { name: 'بحث في المدفوعات' });
    fireEvent.change(search, { target: { value: '٢٠٢٦/٠٣' } });
    expect(sections().map((section) => section[3])).toEqual([['2026/03/09 60.0 ج.م', '2026/03/02 40.0 ج.م']]);
    fireEvent.change(search, { target: { value: '40' } });
    expect(sections().map((section) => section[3])).toEqual([['2026/03/02 40.0 ج.م']]);
    await deleteThe('40.0 ج.م');
    await waitFor(() => expect(screen.queryAllByTestId('history-period')).toEqual([]));
    screen.getByText('لا توجد مدفوعات تطابق البحث');
    expect((search as HTMLInputElement).value).toBe('40');
    fireEvent.change(search, { target: { value: '' } });
    expect(sections().map((section) => section[3])).toEqual([['2026/03/09 60.0 ج.م'], ['قبل بدء السجل 150.0 ج.م']]);
  });
});
