// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { installFakes } from '../../../test/fakes';
import { aLineGroup, memberRow } from '../../../test/builders';
import { MemberCubit } from '../logic/member_cubit';
import { PaymentRepo } from '../data/payment_repo';
import { MemberRepo } from '../data/member_repo';
import { ROUTES } from '../../../core/routing/route_names';
import type { MemberModel } from '../data/member_model';
import { MembersScreen } from './members_screen';

let temp: TempDb;
let cubit: MemberCubit;
let navigator: AppNavigator;
const line = aLineGroup({ id: 1, numberOfMegabytes: 1000, numberOfMinutes: 100 });

const pills = () => [...screen.getByTestId('line-remainder').querySelectorAll<HTMLElement>('[data-quota]')].map((p) => [p.dataset.quota, p.textContent, p.dataset.over]);

beforeEach(async () => {
  installFakes();
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, line.toDatabaseMap());
  for (const [name, megabytes, minutes] of [['Omar', 700, 30], ['منى', 800, 20]] as const) {
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name, numberOfMegabytes: megabytes, numberOfMinutes: minutes }));
  }
  cubit = new MemberCubit(new MemberRepo(temp.db), new PaymentRepo(temp.db));
  // The history stands in as a page naming its member.
  navigator = new AppNavigator((settings) => ({
    settings,
    content:
      settings.name === ROUTES.paymentHistory ? (
        <p>history of {(settings.arguments as MemberModel).name}</p>
      ) : (
        <CubitProvider cubit={cubit}>
          <MembersScreen collection={line} />
        </CubitProvider>
      ),
  }));
  render(<NavigatorView navigator={navigator} initialRoute="/members" />);
  await act(() => cubit.loadMembers(1));
});
afterEach(() => {
  vi.restoreAllMocks();
  return temp.dispose();
});

describe('MembersScreen header', () => {
  it('says what is left of the line, and by how much it is over in words', () => {
    expect(pills()).toEqual([
      ['megabytes', 'متجاوز بـ 500 ميجا', 'true'],
      ['minutes', 'متبقي 50 دقيقةً', 'false'],
    ]);
  });

  it('follows a change of the members and keeps its figures while the list reloads', async () => {
    const [omar] = cubit.state.type === 'MemberLoaded' ? cubit.state.members : [];
    let reload!: Promise<unknown>;
    act(() => {
      reload = cubit.commands.delete(omar!.id);
    });
    expect(screen.getByTestId('line-remainder')).toBeTruthy();
    await act(() => reload);
    expect(pills()).toEqual([
      ['megabytes', 'متبقي 200 ميجا', 'false'],
      ['minutes', 'متبقي 80 دقيقةً', 'false'],
    ]);
  });
});

describe('MembersScreen money', () => {
  const card = (name: string) => screen.getAllByTestId('member-card').find((c) => c.querySelector('.qm-name')!.textContent === name)!;
  const figures = () => screen.getByTestId('member-summary-figures').textContent;
  const owed = () => screen.queryByTestId('member-summary-owed')?.textContent ?? null;
  const paidSoFar = (name: string) => within(card(name)).queryByTestId('member-paid-so-far')?.textContent ?? null;
  // Found by role even while a closing dialog still hides the page from the tree.
  const box = (name: string) => within(card(name)).getByRole<HTMLInputElement>('checkbox', { name: /^مدفوع:/, hidden: true });

  beforeEach(async () => {
    // jsdom lays nothing out: the list is given a height, so it draws its cards.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('qm-list') ? 800 : 0;
    });
    await temp.db.update(MEMBER_TABLE, { price: 150 }, 1);
    await temp.db.update(MEMBER_TABLE, { price: 200 }, 2);
    await act(() => cubit.loadMembers(1));
  });

  it('a part typed in Arabic-Indic digits: the card and the summary say what came in and what is left; one tap pays the rest', async () => {
    expect([figures(), owed()]).toEqual(['0 / 350', 'المستحق الآن 350']);
    fireEvent.click(box('Omar'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'دفع جزئي' }));
    fireEvent.change(within(dialog).getByLabelText('المبلغ المدفوع (ج.م)'), { target: { value: '١٠٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
    await waitFor(() => expect(paidSoFar('Omar')).toBe('مدفوع 100.0 من 150.0 · المتبقي 50.0'));
    expect(box('Omar').checked).toBe(false);
    expect([figures(), owed()]).toEqual(['100 / 350', 'المستحق الآن 250']);

    fireEvent.click(box('Omar'));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByTestId('payment-dialog-paid').textContent).toBe('مدفوع 100.0 من 150.0 · المتبقي 50.0');
    fireEvent.click(within(again).getByRole('button', { name: 'تأكيد الدفع' }));
    await waitFor(() => expect(box('Omar').checked).toBe(true));
    expect(paidSoFar('Omar')).toBeNull();
    expect([figures(), owed()]).toEqual(['150 / 350', 'المستحق الآن 200']);
    const amounts = await temp.db.rawRead('SELECT amount FROM Payment WHERE memberId = 1 ORDER BY id');
    expect(amounts.map((r) => r.amount)).toEqual([100, 50]);

    // The orange dialog names what it removes: both parts.
    fireEvent.click(box('Omar'));
    const unpay = await screen.findByRole('dialog');
    expect(within(unpay).getByTestId('payment-dialog-removes').textContent).toBe('سيتم حذف مدفوعات هذه الفترة: 150.0 ج.م');
    fireEvent.click(within(unpay).getByRole('button', { name: 'تأكيد الإلغاء' }));
    await waitFor(() => expect(box('Omar').checked).toBe(false));
    expect([figures(), owed()]).toEqual(['0 / 350', 'المستحق الآن 350']);
  });

  it('the payment dialog says what of the balance is arrears, read from the card', async () => {
    await temp.db.run('INSERT INTO Period (memberId, periodStart, periodEnd, price) VALUES (1, NULL, NULL, 120)');
    await act(() => cubit.loadMembers(1));
    // The summary's owed now takes the arrears in; its collected of the total stays the current periods'.
    expect([figures(), owed()]).toEqual(['0 / 350', 'المستحق الآن 470']);
    fireEvent.click(box('Omar'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('payment-dialog-owed').textContent).toBe('المستحق الآن 270.0 ج.م: متأخرات 120.0 ج.م + الفترة الحالية 150.0 ج.م');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
  });

  it('"سجل المدفوعات" opens the member\'s history; a payment stored there is read before the list is shown again', async () => {
    fireEvent.click(within(card('منى')).getByRole('button', { name: /^خيارات:/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'سجل المدفوعات' }));
    await screen.findByText('history of منى');
    // Paid there (as a delete's undo would put a payment back): the database announces it.
    await act(() => new PaymentRepo(temp.db).recordPayment(2, 80));
    await waitFor(() => expect(screen.getByTestId('members-area').getAttribute('data-state')).toBe('MemberLoaded'));
    act(() => navigator.pop());
    // The first drawing after the return already has it.
    expect(paidSoFar('منى')).toBe('مدفوع 80.0 من 200.0 · المتبقي 120.0');
    expect(figures()).toBe('80 / 350');
  });
});

describe('MembersScreen new month', () => {
  const ENDED = { startSubscription: '2020-01-01T00:00:00.000', endSubscription: '2020-01-31T00:00:00.000', isPaid: 1 };
  const RUNNING = { startSubscription: '2020-01-01T00:00:00.000', endSubscription: '2999-01-31T00:00:00.000', isPaid: 1 };
  const rows = async () => new Map((await temp.db.readAll(MEMBER_TABLE)).map((r) => [r.id, r]));
  const ask = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'بداية شهر جديد' }));
    return screen.findByRole('dialog');
  };

  it('lists by name the members whose period has ended, says how many are left out, and renews only those', async () => {
    await temp.db.update(MEMBER_TABLE, ENDED, 1);
    await temp.db.update(MEMBER_TABLE, RUNNING, 2);
    // A name carrying a direction override is drawn as the cards draw it, and a member without an end date is taken.
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name: '\u202eevil\u202c Sara', ...ENDED }));
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name: 'بلا تاريخ' }));
    await act(() => cubit.loadMembers(1));
    const before = await rows();

    const dialog = await ask();
    expect(within(dialog).getByText('سيتم تجديد 3 مشتركين:')).toBeTruthy();
    const list = within(dialog).getByRole('list', { name: 'المشتركين الذين سيتم تجديدهم' });
    expect(within(list).getAllByRole('listitem').map((li) => [li.textContent, li.getAttribute('dir')])).toEqual([
      ['Omar', 'auto'],
      ['evil Sara', 'auto'],
      ['بلا تاريخ', 'auto'],
    ]);
    expect(within(dialog).getByTestId('renewal-left-out').textContent).toBe('لن يتم تجديد 1 مشترك لأن الاشتراك ما زال سارياً.');

    fireEvent.click(within(dialog).getByRole('button', { name: 'تجديد' }));
    await screen.findByText('تم تجديد اشتراك 3 مشتركين');
    const after = await rows();
    expect(after.get(1)).toMatchObject({ startSubscription: '2020-01-31T00:00:00.000', endSubscription: '2020-03-01T00:00:00.000', isPaid: 0 });
    expect(after.get(2)).toEqual(before.get(2));
    expect(after.get(4)).toMatchObject({ isPaid: 0 });
    expect(after.get(4)!.endSubscription).not.toBeNull();
  });

  it('with nobody whose period has ended, it says there is nothing to renew and offers no renewal', async () => {
    for (const id of [1, 2]) await temp.db.update(MEMBER_TABLE, RUNNING, id);
    await act(() => cubit.loadMembers(1));
    const before = await rows();
    const dialog = await ask();
    expect(within(dialog).getByText('لا يوجد مشترك انتهت فترته، فلا يوجد ما يتم تجديده.')).toBeTruthy();
    expect(within(dialog).getByTestId('renewal-left-out').textContent).toBe('لن يتم تجديد مشتركين لأن الاشتراك ما زال سارياً.');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['حسناً']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await rows()).toEqual(before);
  });
});

describe('MembersScreen: where focus goes around a renewal by keyboard', () => {
  const ENDED = { startSubscription: '2020-01-01T00:00:00.000', endSubscription: '2020-01-31T00:00:00.000', isPaid: 1 };
  const press = (control: HTMLElement) => {
    control.focus();
    fireEvent.keyDown(control, { key: 'Enter' });
    fireEvent.click(control);
  };
  beforeEach(async () => {
    // jsdom lays nothing out: the list is given a height, so it draws its cards.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('qm-list') ? 800 : 0;
    });
    await temp.db.update(MEMBER_TABLE, ENDED, 1);
    await act(() => cubit.loadMembers(1));
  });

  async function renewFromCard() {
    const menu = screen.getByRole('button', { name: 'خيارات: Omar' });
    press(menu);
    press(await screen.findByTestId('renew-item'));
    const undo = await screen.findByRole('button', { name: 'تراجع' });
    expect(document.activeElement).toBe(undo);
    return undo;
  }
  async function renewMonth() {
    const button = screen.getByRole('button', { name: 'بداية شهر جديد' });
    press(button);
    press(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تجديد' }));
    const undo = await screen.findByRole('button', { name: 'تراجع' });
    expect(document.activeElement).toBe(undo);
    return undo;
  }

  it.each<[string, () => Promise<HTMLElement>, string, 'Escape' | 'undo']>([
    ['from a card: the bar closed, back on its menu button', renewFromCard, 'خيارات: Omar', 'Escape'],
    ['from a card: undone, back on its menu button', renewFromCard, 'خيارات: Omar', 'undo'],
    ['a new month: the bar closed, back on its button', renewMonth, 'بداية شهر جديد', 'Escape'],
    ['a new month: undone, back on its button', renewMonth, 'بداية شهر جديد', 'undo'],
  ])('%s', async (_case, renew, expected, end) => {
    const undo = await renew();
    if (end === 'Escape') fireEvent.keyDown(undo, { key: 'Escape' });
    else {
      press(undo);
      await screen.findByText('تم التراجع عن التجديد');
    }
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe(expected));
  });
});
