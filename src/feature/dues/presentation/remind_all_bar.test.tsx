// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import type { ContactServiceType } from '../../../core/service/contact_service';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { toLocalIsoString } from '../../../core/utils/formats';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MemberRepo } from '../../member/data/member_repo';
import { oneTapChoice } from '../../member/logic/payment_choice';
import { DuesCubit } from '../logic/dues_cubit';
import { DuesRepo } from '../data/dues_repo';
import { DuesScreen } from './dues_screen';

const TODAY = new Date(2026, 2, 10, 14, 0);
const iso = (d: number, hours = 12) => toLocalIsoString(new Date(2026, 2, d, hours, 0));

let temp: TempDb;
let cubit: DuesCubit;
let contacts: ContactServiceType & { remind: ReturnType<typeof vi.fn> };

// Unpaid, soonest end first: Omar (11th), منى (12th, reminded this morning), Sara (13th), خالد (14th, reminded two days ago); Paid is paid.
beforeEach(async () => {
  installFakes();
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'باقة العائلة' }));
  const member = (name: string, end: number, fields: Record<string, unknown> = {}) =>
    temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name, phoneNumber: `0100000000${end - 10}`, isPaid: 0, price: 150, startSubscription: iso(1), endSubscription: iso(end), ...fields }));
  await member('Omar عمر', 11);
  await member('منى', 12, { lastReminderAt: iso(10, 9) });
  await member('Sara', 13);
  await member('خالد ١٢', 14, { lastReminderAt: iso(8, 20) });
  const paid = await member('Paid', 15, { isPaid: 1 });
  // Paid as the ledger records it: its period's price.
  await temp.db.run(`INSERT INTO Payment (memberId, amount, paidAt, periodStart, periodEnd) VALUES (?, 150, ?, ?, ?)`, [paid, iso(2), iso(1), iso(15)]);
  contacts = { call: vi.fn(), sms: vi.fn(), whatsapp: vi.fn(), remind: vi.fn(async () => undefined), telegramByPhone: vi.fn() };
  cubit = new DuesCubit(new DuesRepo(temp.db), new MemberRepo(temp.db), () => TODAY);
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><DuesScreen contacts={contacts} /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/dues" />);
  await act(() => cubit.load());
});
afterEach(() => temp.dispose());

const reminded = () => contacts.remind.mock.calls.map(([, m]) => (m as { name: string }).name);
const storedReminder = async (id: number) => (await temp.db.query(`SELECT lastReminderAt FROM ${MEMBER_TABLE} WHERE id = ?`, [id]))[0]!.lastReminderAt;
const bar = () => screen.queryByTestId('remind-all-bar');
/** The launch takes the user to WhatsApp; then the user comes back. */
const away = () => act(() => void window.dispatchEvent(new Event('blur')));
const back = () => act(() => void window.dispatchEvent(new Event('focus')));
const awayAndBack = async () => {
  await away();
  await back();
};
const unpaidRow = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-testid="due-row"][data-section="unpaid"]')].find((r) => r.querySelector('.qd-name')!.textContent === name)!;

describe('تذكير الكل', () => {
  it('offers a member restored with direction controls by the name as drawn', async () => {
    await temp.db.run(`UPDATE ${MEMBER_TABLE} SET name = ? WHERE name = 'Sara'`, ['\u202eevil\u202c Sara']);
    await act(() => cubit.load());
    fireEvent.click(screen.getByRole('button', { name: 'تذكير الكل' }));
    await awayAndBack();
    expect(bar()!.querySelector('.qd-run-next')!.textContent).toBe('التالي: evil Sara (2 من 3)');
  });

  it('reminds the unpaid members not reminded today one at a time, each on return from WhatsApp, with a skip', async () => {
    expect(unpaidRow('منى').textContent).toContain('آخر تذكير: اليوم');
    expect(unpaidRow('خالد ١٢').textContent).toContain('آخر تذكير: منذ يومين');
    expect(unpaidRow('Omar عمر').textContent).not.toContain('آخر تذكير');

    fireEvent.click(screen.getByRole('button', { name: 'تذكير الكل' }));
    await away();
    expect(reminded()).toEqual(['Omar عمر']);
    expect(contacts.remind).toHaveBeenLastCalledWith('01000000001', expect.objectContaining({ name: 'Omar عمر' }));
    await waitFor(async () => expect(await storedReminder(1)).toBe(toLocalIsoString(TODAY)));
    await waitFor(() => expect(unpaidRow('Omar عمر').textContent).toContain('آخر تذكير: اليوم'));
    // Still in WhatsApp: nothing offered yet.
    expect(bar()).toBeNull();

    await back();
    // منى was reminded this morning: the run is Omar, Sara, خالد.
    expect(bar()!.querySelector('.qd-run-next')!.textContent).toBe('التالي: Sara (2 من 3)');
    fireEvent.click(within(bar()!).getByRole('button', { name: 'تخطي' }));
    expect(bar()!.querySelector('.qd-run-next')!.textContent).toBe('التالي: خالد ١٢ (3 من 3)');
    expect(reminded()).toEqual(['Omar عمر']);

    fireEvent.click(within(bar()!).getByRole('button', { name: 'تذكير' }));
    expect(reminded()).toEqual(['Omar عمر', 'خالد ١٢']);
    await waitFor(async () => expect(await storedReminder(4)).toBe(toLocalIsoString(TODAY)));
    await awayAndBack();
    expect(await screen.findByText('انتهت قائمة التذكير')).toBeTruthy();
    expect(bar()).toBeNull();
    // Sara was skipped: not stored as reminded.
    expect(await storedReminder(3)).toBeNull();
    // A second run offers only her.
    fireEvent.click(screen.getByRole('button', { name: 'تذكير الكل' }));
    expect(reminded()).toEqual(['Omar عمر', 'خالد ١٢', 'Sara']);
  });

  it('passes over a member paid meanwhile; "إنهاء" ends the run', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'تذكير الكل' }));
    await away();
    await waitFor(async () => expect(await storedReminder(1)).not.toBeNull());
    // Sara pays while the user is in WhatsApp.
    await act(() => cubit.commands.pay(3, oneTapChoice(true)));
    await back();
    expect(bar()!.querySelector('.qd-run-next')!.textContent).toBe('التالي: خالد ١٢ (3 من 3)');
    fireEvent.click(within(bar()!).getByRole('button', { name: 'إنهاء' }));
    expect(bar()).toBeNull();
    await awayAndBack();
    expect(bar()).toBeNull();
    expect(reminded()).toEqual(['Omar عمر']);
  });

  it('with everyone unpaid reminded today it says so and opens nothing', async () => {
    for (const id of [1, 3, 4]) await temp.db.run(`UPDATE ${MEMBER_TABLE} SET lastReminderAt = ? WHERE id = ?`, [iso(10, 8), id]);
    await act(() => cubit.load());
    fireEvent.click(screen.getByRole('button', { name: 'تذكير الكل' }));
    expect(await screen.findByText('لا يوجد مشترك غير مدفوع لم يُذكَّر اليوم')).toBeTruthy();
    expect(contacts.remind).not.toHaveBeenCalled();
  });

  it("a row's own reminder is stored too", async () => {
    fireEvent.click(within(unpaidRow('Sara')).getByRole('button', { name: /^تذكير واتساب:/ }));
    await waitFor(async () => expect(await storedReminder(3)).toBe(toLocalIsoString(TODAY)));
    await waitFor(() => expect(unpaidRow('Sara').textContent).toContain('آخر تذكير: اليوم'));
  });
});
