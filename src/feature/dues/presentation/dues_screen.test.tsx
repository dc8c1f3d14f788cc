// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import type { ContactServiceType } from '../../../core/service/contact_service';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { toLocalIsoString } from '../../../core/utils/formats';
import { moreThanOwedText } from '../../member/logic/payment_texts';
import { aMember, lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { installFakes } from '../../../test/fakes';
import { PaymentRepo } from '../../member/data/payment_repo';
import { MemberRepo } from '../../member/data/member_repo';
import type { DuesSection } from '../logic/dues_board';
import { DuesCubit } from '../logic/dues_cubit';
import { DuesRepo } from '../data/dues_repo';
import { BoardItems, DuesScreen } from './dues_screen';

const TODAY = new Date(2026, 2, 10, 14, 0);
const iso = (d: number) => toLocalIsoString(new Date(2026, 2, d, 12, 0));

let temp: TempDb;
let cubit: DuesCubit;
let contacts: ContactServiceType & { remind: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  installFakes();
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'باقة العائلة' }));
  const member = (name: string, fields: Record<string, unknown>) =>
    temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name, phoneNumber: '01012345678', paidTime: iso(1), isPaid: 1, price: 150, ...fields }));
  await member('Omar عمر', { isPaid: 0, startSubscription: iso(1), endSubscription: iso(12) });
  await member('منى', { startSubscription: iso(1), endSubscription: iso(8) });
  // Paid as the ledger records it: her period's price.
  await temp.db.run(`INSERT INTO Payment (memberId, amount, paidAt, periodStart, periodEnd) VALUES (2, 150, ?, ?, ?)`, [iso(2), iso(1), iso(8)]);
  await member('بلا تاريخ', { isPaid: 0, price: 80 });
  contacts = { call: vi.fn(), sms: vi.fn(), whatsapp: vi.fn(), remind: vi.fn(async () => undefined), telegramByPhone: vi.fn() };
  cubit = new DuesCubit(new DuesRepo(temp.db), new MemberRepo(temp.db), () => TODAY);
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><DuesScreen contacts={contacts} /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/dues" />);
  await act(() => cubit.load());
});
afterEach(() => temp.dispose());

const rowsOf = (section: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="due-row"][data-section="${section}"]`)];
const stored = async (id: number) => (await temp.db.readMember(id))!;
const amountsOf = async (memberId: number) => (await temp.db.rawRead(`SELECT amount FROM Payment WHERE memberId = ${memberId} ORDER BY id`)).map((r) => r.amount);

describe('DuesScreen', () => {
  it('shows each section with its count and total, and each row its line group, price and end', () => {
    const heading = (key: string) => document.querySelector(`h2[data-section="${key}"]`)!.textContent;
    // Each section sums what its members owe: Mona paid, so the ended one owes nothing.
    expect(heading('unpaid')).toBe('غير مدفوعمشتركين · 230.0 ج.م');
    expect(heading('endingSoon')).toBe('ينتهي خلال 7 أيام1 مشترك · 150.0 ج.م');
    expect(heading('ended')).toBe('منتهي1 مشترك · 0.0 ج.م');
    expect(rowsOf('unpaid').map((r) => r.querySelector('.qd-name')!.textContent)).toEqual(['Omar عمر', 'بلا تاريخ']);
    const omar = rowsOf('unpaid')[0]!;
    expect(omar.textContent).toContain('باقة العائلة');
    expect(omar.textContent).toContain('150.0 ج.م');
    expect(omar.textContent).toContain('2026/03/12 · ينتهي بعد يومين');
    expect(rowsOf('unpaid')[1]!.textContent).toContain('بدون تاريخ انتهاء');
    expect(rowsOf('ended')[0]!.textContent).toContain('2026/03/08 · انتهى منذ يومين');
  });

  it('each section is a list whose rows say their place, and every control of a row names its member', () => {
    const lists = screen.getAllByRole('list');
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual(['غير مدفوع', 'ينتهي خلال 7 أيام', 'منتهي']);
    const unpaid = within(lists[0]!).getAllByRole('listitem');
    expect(unpaid.map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')])).toEqual([['1', '2'], ['2', '2']]);
    const omar = unpaid[0]!;
    expect([...omar.querySelectorAll('input, button')].map((e) => e.getAttribute('aria-label'))).toEqual(['مدفوع: Omar عمر', 'تذكير واتساب: Omar عمر', 'تجديد الاشتراك: Omar عمر']);
    // Read in this order: the name, then the box, which is described by what is owed.
    const box = within(omar).getByRole('checkbox');
    expect(within(omar).getByText('Omar عمر').compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('150.0 ج.م');
  });

  it('a row shows what the member owes, its arrears apart, and each section\'s rows add up to its header', async () => {
    // 120 a month, the month before kept unpaid, 50 paid since: 70 left of it, and this month's 120.
    await temp.db.insert(MEMBER_TABLE, memberRow({ id: 9, collectionId: 1, name: 'متأخر', phoneNumber: '01012345678', paidTime: iso(1), isPaid: 0, price: 120, startSubscription: iso(1), endSubscription: iso(5) }));
    await temp.db.run(`INSERT INTO Period (memberId, periodStart, periodEnd, price) VALUES (9, ?, ?, 120)`, [iso(-27), iso(1)]);
    await temp.db.run(`INSERT INTO Payment (memberId, amount, paidAt, periodStart, periodEnd) VALUES (9, 50, ?, ?, ?)`, [iso(2), iso(1), iso(5)]);
    await act(() => cubit.load());
    const row = rowsOf('ended').find((r) => r.dataset.memberId === '9')!;
    expect(row.querySelector('[data-testid="due-owed"]')!.textContent).toBe('190.0 ج.م');
    expect(row.querySelector('[data-testid="due-arrears"]')!.textContent).toBe('منها متأخرات 70.0');
    // Omar owes his price alone: no arrears line.
    expect(rowsOf('unpaid').find((r) => r.dataset.memberId === '1')!.querySelector('[data-testid="due-arrears"]')).toBeNull();
    for (const key of ['unpaid', 'endingSoon', 'ended']) {
      const sum = rowsOf(key).reduce((total, r) => total + Number(r.querySelector('[data-testid="due-owed"] bdi')!.textContent), 0);
      const header = document.querySelector(`h2[data-section="${key}"] bdi`)!.textContent;
      expect(sum.toFixed(1)).toBe(header);
    }
    expect(document.querySelector('h2[data-section="unpaid"]')!.textContent).toBe('غير مدفوع3 مشتركين · 420.0 ج.م');
  });

  it('a name and a line group restored with direction controls are drawn without them, and stay stored as they were', async () => {
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ id: 2, name: '\u202eevil\u202c خط' }));
    await temp.db.insert(MEMBER_TABLE, memberRow({ id: 9, collectionId: 2, name: '\u202eevil\u202c منى', phoneNumber: '01012345678', paidTime: iso(1), isPaid: 0, price: 150 }));
    await act(() => cubit.load());
    const row = rowsOf('unpaid').find((r) => r.dataset.memberId === '9')!;
    expect([row.querySelector('.qd-name')!.textContent, row.querySelector('.qd-line')!.textContent]).toEqual(['evil منى', 'evil خط']);
    expect((await stored(9)).name).toBe('\u202eevil\u202c منى');
  });

  it('the search narrows every section, its count and total, and clearing it brings the board back', () => {
    const heading = (key: string) => document.querySelector(`h2[data-section="${key}"]`)!.textContent;
    const names = () => [...document.querySelectorAll('[data-testid="due-row"]')].map((r) => `${r.getAttribute('data-section')}:${r.querySelector('.qd-name')!.textContent}`);
    const field = screen.getByRole('searchbox', { name: 'بحث بالاسم أو الرقم...' });
    fireEvent.change(field, { target: { value: 'omar' } });
    expect(names()).toEqual(['unpaid:Omar عمر', 'endingSoon:Omar عمر']);
    expect(heading('unpaid')).toBe('غير مدفوع1 مشترك · 150.0 ج.م');
    expect(heading('ended')).toBe('منتهي0 مشترك · 0.0 ج.م');
    expect(document.querySelector('.qd-empty')!.textContent).toBe('لا توجد مستحقات');
    fireEvent.change(field, { target: { value: '' } });
    expect(names()).toEqual(['unpaid:Omar عمر', 'unpaid:بلا تاريخ', 'endingSoon:Omar عمر', 'ended:منى']);
  });

  it('a summary button brings its section to the top of the list', () => {
    const list = screen.getByTestId('dues-list');
    fireEvent.click(within(screen.getByRole('navigation', { name: 'الأقسام' })).getByRole('button', { name: /منتهي/ }));
    // Two headers of 56 px and three rows of 96 px above it (two unpaid, one ending soon).
    expect(list.scrollTop).toBe(2 * 56 + 3 * 96);
  });

  it('the paid box goes through the payment dialog: the price is recorded, and of the member only the paid flag changes', async () => {
    const before = await stored(1);
    fireEvent.click(within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد الدفع' }));
    await waitFor(() => expect(rowsOf('unpaid')).toHaveLength(1));
    expect(await stored(1)).toEqual({ ...before, isPaid: 1 });
    expect(await amountsOf(1)).toEqual([150]);
  });

  it('a member paid in part: its dialog says so and takes another part; the member stays unpaid', async () => {
    await new PaymentRepo(temp.db).recordPayment(1, 100);
    fireEvent.click(within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('payment-dialog-paid').textContent).toBe('مدفوع 100.0 من 150.0 · المتبقي 50.0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'دفع جزئي' }));
    const field = within(dialog).getByLabelText<HTMLInputElement>('المبلغ المدفوع (ج.م)');
    expect(field.value).toBe('50.0');
    fireEvent.change(field, { target: { value: '٢٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
    await waitFor(async () => expect(await amountsOf(1)).toEqual([100, 20]));
    expect((await stored(1)).isPaid).toBe(0);
    expect(rowsOf('unpaid')).toHaveLength(2);
  });

  it('a payment is offered and capped at what the balance owes, arrears included, and says which period it pays', async () => {
    await temp.db.run(`INSERT INTO Period (memberId, periodStart, periodEnd, price) VALUES (1, ?, ?, 150)`, [iso(-27), iso(1)]);
    await temp.db.run(`INSERT INTO Payment (memberId, amount, paidAt, periodStart, periodEnd) VALUES (1, 100, ?, ?, ?)`, [iso(2), iso(1), iso(12)]);
    fireEvent.click(within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'دفع جزئي' }));
    const field = within(dialog).getByLabelText<HTMLInputElement>('المبلغ المدفوع (ج.م)');
    expect(field.value).toBe('200.0');
    // Read for the dialog: what of it is arrears, and that those are paid first.
    expect(within(dialog).getByTestId('payment-dialog-owed').textContent).toBe('المستحق الآن 200.0 ج.م: متأخرات 50.0 ج.م + الفترة الحالية 150.0 ج.م');
    within(dialog).getByText('تُخصم الدفعة من المتأخرات أولًا، من أقدم فترة غير مدفوعة، ثم من الفترة الحالية');
    fireEvent.change(field, { target: { value: '200.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
    await within(dialog).findByText(moreThanOwedText(200));
    expect(await amountsOf(1)).toEqual([100]);
    fireEvent.change(field, { target: { value: '200' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
    await waitFor(async () => expect((await stored(1)).isPaid).toBe(1));
    expect(await amountsOf(1)).toEqual([100, 200]);
  });

  it('a dismissed payment dialog changes nothing', async () => {
    fireEvent.click(within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect((await stored(1)).isPaid).toBe(0);
  });

  it('the reminder goes to WhatsApp with the member, as a reminder', () => {
    fireEvent.click(within(rowsOf('unpaid')[0]!).getByRole('button', { name: /^تذكير واتساب:/ }));
    expect(contacts.remind).toHaveBeenCalledExactlyOnceWith('01012345678', expect.objectContaining({ name: 'Omar عمر', price: 150, collectionId: 1 }));
    expect(contacts.whatsapp).not.toHaveBeenCalled();
  });

  it('a renewal moves the member on and its undo puts the stored row back', async () => {
    const before = await stored(2);
    fireEvent.click(within(rowsOf('ended')[0]!).getByRole('button', { name: /^تجديد الاشتراك:/ }));
    const undo = await screen.findByRole('button', { name: 'تراجع' });
    expect(screen.getByText('تم تجديد اشتراك منى')).toBeTruthy();
    expect(await stored(2)).toMatchObject({ startSubscription: iso(8), endSubscription: iso(15), isPaid: 0 });
    // Seven days again, from the old end: now ending soon, owing.
    await waitFor(() => expect(rowsOf('ended')).toHaveLength(0));
    expect(rowsOf('endingSoon').map((r) => r.dataset.memberId)).toEqual(['1', '2']);
    fireEvent.click(undo);
    await waitFor(() => expect(rowsOf('ended')).toHaveLength(1));
    expect(await stored(2)).toEqual(before);
  });

  describe('where focus goes', () => {
    const renewOf = (section: string, id: string) => rowsOf(section).find((r) => r.dataset.memberId === id)?.querySelector<HTMLElement>('[data-member-control="renew"]') ?? null;
    const byKeyboard = (control: HTMLElement) => {
      control.focus();
      fireEvent.keyDown(control, { key: 'Enter' });
      fireEvent.click(control);
    };

    /** The member, the kind of control and the section of what has focus. */
    const focusedControl = () => {
      const active = document.activeElement as HTMLElement | null;
      const row = active?.closest<HTMLElement>('[data-testid="due-row"]');
      return [row?.dataset.memberId, active?.dataset.memberControl, row?.dataset.section];
    };

    it('after a renewal by keyboard: on "تراجع", then, the bar gone, on the renewed member\'s button where its row went', async () => {
      byKeyboard(renewOf('ended', '2')!);
      const undo = await screen.findByRole('button', { name: 'تراجع' });
      expect(document.activeElement).toBe(undo);
      // Renewed from the end of its only row in that section: it is unpaid now, the first section.
      await waitFor(() => expect(rowsOf('ended')).toHaveLength(0));
      fireEvent.keyDown(undo, { key: 'Escape' });
      await waitFor(() => expect(focusedControl()).toEqual(['2', 'renew', 'unpaid']));
    });

    it('after its undo by keyboard: back on the button of the row put back', async () => {
      byKeyboard(renewOf('ended', '2')!);
      const undo = await screen.findByRole('button', { name: 'تراجع' });
      await waitFor(() => expect(rowsOf('ended')).toHaveLength(0));
      fireEvent.keyDown(undo, { key: 'Enter' });
      fireEvent.click(undo);
      await screen.findByText('تم التراجع عن التجديد');
      await waitFor(() => expect(focusedControl()).toEqual(['2', 'renew', 'ended']));
    });

    it('after a renewal by pointer: focus follows the button to the row it moved to', async () => {
      const renew = renewOf('ended', '2')!;
      renew.focus();
      fireEvent.pointerDown(renew);
      fireEvent.click(renew);
      await screen.findByRole('button', { name: 'تراجع' });
      await waitFor(() => expect(rowsOf('ended')).toHaveLength(0));
      await waitFor(() => expect(focusedControl()).toEqual(['2', 'renew', 'unpaid']));
    });

    it('after a payment that takes the row out of its section: on the paid box of the row beside it there', async () => {
      const box = within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ });
      box.focus();
      fireEvent.keyDown(box, { key: ' ' });
      fireEvent.click(box);
      fireEvent.click(await screen.findByRole('button', { name: 'تأكيد الدفع' }));
      await waitFor(() => expect(rowsOf('unpaid').map((r) => r.dataset.memberId)).toEqual(['3']));
      await waitFor(() => expect(document.activeElement).toBe(within(rowsOf('unpaid')[0]!).getByRole('checkbox', { name: /^مدفوع:/ })));
    });
  });

  it('offers no renewal while the period runs: the button says until when, and a tap only says it', async () => {
    const renew = within(rowsOf('unpaid')[0]!).getByRole('button', { name: /^تجديد الاشتراك:/ });
    expect([renew.getAttribute('aria-disabled'), renew.title]).toEqual(['true', 'الاشتراك ساري حتى 2026/03/12']);
    // Without an end date there is no period running: renewable from today.
    const undated = within(rowsOf('unpaid')[1]!).getByRole('button', { name: /^تجديد الاشتراك:/ });
    expect([undated.getAttribute('aria-disabled'), undated.title]).toEqual([null, 'تجديد الاشتراك']);
    const before = await stored(1);
    fireEvent.click(renew);
    await screen.findByText('الاشتراك ساري حتى 2026/03/12');
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
    expect(await stored(1)).toEqual(before);
  });

  it('a board older than the stored period is refused by the store, says until when, and is read again', async () => {
    // Given a new period elsewhere after the board was read: the board still shows it ended.
    await temp.db.update(MEMBER_TABLE, { startSubscription: iso(8), endSubscription: iso(20) }, 2);
    const before = await stored(2);
    fireEvent.click(within(rowsOf('ended')[0]!).getByRole('button', { name: /^تجديد الاشتراك:/ }));
    await screen.findByText('لم يتم التجديد: الاشتراك ساري حتى 2026/03/20');
    await waitFor(() => expect(rowsOf('ended')).toHaveLength(0));
    expect(await stored(2)).toEqual(before);
  });
});

describe('BoardItems', () => {
  const section = (key: DuesSection['key'], rows: number): DuesSection => ({
    key,
    total: 0,
    rows: Array.from({ length: rows }, (_, i) => ({ member: aMember({ id: i + 1 }), lineName: '', daysLeft: null })),
  });
  // Header 56, row 96, "none" line 48.
  const items = new BoardItems([section('unpaid', 2), section('endingSoon', 0), section('ended', 3)]);

  it('places every item one after the other', () => {
    const kinds = Array.from({ length: items.count }, (_, i) => items.at(i).kind);
    expect(kinds).toEqual(['header', 'row', 'row', 'header', 'empty', 'header', 'row', 'row', 'row']);
    const tops = Array.from({ length: items.count }, (_, i) => items.top(i));
    expect(tops).toEqual([0, 56, 152, 248, 304, 352, 408, 504, 600]);
    expect(items.height).toBe(696);
    expect(Array.from({ length: items.count }, (_, i) => items.top(i) + items.size(i)).slice(0, -1)).toEqual(tops.slice(1));
  });

  it.each([
    [0, 0],
    [55, 0],
    [56, 1],
    [247, 2],
    [248, 3],
    [303, 3],
    [304, 4],
    [351, 4],
    [352, 5],
    [695, 8],
    [5000, 8],
  ])('the item at %d px is %d', (y, index) => {
    expect(items.indexAt(y)).toBe(index);
  });

  it.each<[string, number, number[], number]>([
    // Header 56 x 1.1, row 96 x 1.1, "none" line 48 x 1.1: the lines do not wrap yet.
    ['a little larger', 1.1, [0, 62, 168, 274, 336, 389, 451, 557, 663], 769],
    // Header 112, "none" line 96; a row 96 x 2 x 1.4 = 269, room for its end line wrapped.
    ['twice the default size', 2, [0, 112, 381, 650, 762, 858, 970, 1239, 1508], 1777],
  ])('grows every height with text %s, and places and finds items by them', (_case, factor, tops, height) => {
    const grown = new BoardItems([section('unpaid', 2), section('endingSoon', 0), section('ended', 3)], factor);
    expect(Array.from({ length: grown.count }, (_, i) => grown.top(i))).toEqual(tops);
    expect([grown.height, grown.indexAt(tops[2]! - 1), grown.indexAt(tops[2]!)]).toEqual([height, 1, 2]);
  });

  it('gives every item its own key', () => {
    const keys = Array.from({ length: items.count }, (_, i) => items.keyAt(i));
    expect(new Set(keys).size).toBe(items.count);
  });
});
