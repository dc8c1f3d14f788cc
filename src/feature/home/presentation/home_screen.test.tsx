// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { ChangeSignal } from '../../../core/service/sqlite/change_signal';
import { installFakes } from '../../../test/fakes';
import { monthName, monthOf } from '../../../core/utils/calendar_month';
import { HomeCubit } from '../logic/home_cubit';
import type { HomeRepo, HomeStats } from '../data/home_repo';
import { HomeLoaded, type HomeState } from '../logic/home_state';
import { BANNER_COLORS } from './backup_banner';
import { HomeScreen } from './home_screen';
import { CARD_COLORS } from './home_stats_grid';
import { PULL_THRESHOLD } from './pull_to_refresh';

const DAY = 24 * 60 * 60 * 1000;
// Backed up a moment ago unless a test says otherwise: no reminder in the way.
const stats = (extra: Partial<HomeStats> = {}): HomeStats => ({
  collections: 3,
  members: 12,
  unpaidCount: 4,
  unpaidTotal: 450,
  lastBackup: new Date(),
  revenue: { collected: 300, expected: 720.5, credit: 30, owed: 450.5 },
  ...extra,
});
const repo = {
  getHomeStats: vi.fn(async (): Promise<HomeStats> => stats()),
  getSupportPhone: vi.fn(async () => ' 01234567890 '),
  getUserData: vi.fn(async (): Promise<Record<string, unknown>> => ({ name: 'سارة', email: 'a@b.co' })),
  signOut: vi.fn(async () => undefined),
};
let cubit: HomeCubit;
let signal: ChangeSignal;
let navigator: AppNavigator;
let fakes: ReturnType<typeof installFakes>;

function mount() {
  navigator = new AppNavigator((settings) => ({
    settings,
    content: settings.name === '/home' ? <CubitProvider cubit={cubit}><HomeScreen defaultSupportPhone="01000000000" whatsappHost="wa.me" /></CubitProvider> : <div>page {settings.name}</div>,
  }));
  render(<NavigatorView navigator={navigator} initialRoute="/home" />);
}
const stack = () => navigator.pages.map((p) => p.route.settings.name);
// A tile is named by what it shows, in reading order: its value, then its title.
const SUPPORT_TILE = 'تواصل الدعم الفني';
const shown = () => within(document.querySelector<HTMLElement>('.qorvel-page:not([aria-hidden="true"])')!);

beforeEach(() => {
  vi.clearAllMocks();
  window.history.replaceState(null, '');
  fakes = installFakes();
  signal = new ChangeSignal();
  cubit = new HomeCubit(repo as unknown as HomeRepo, signal);
});

describe('HomeScreen', () => {
  it('before the first load: zero counts, "جاري التحميل..." and the default support number', async () => {
    mount();
    expect(screen.getAllByTestId('card-value').map((e) => e.textContent)).toEqual(['0', '0', 'إدارة', 'إدارة', 'تواصل', '0']);
    expect(screen.queryByTestId('backup-banner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: SUPPORT_TILE }));
    await waitFor(() => expect(fakes.urlLauncher.launched).toEqual(['https://wa.me/201000000000']));
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(screen.getByTestId('drawer-header').textContent).toBe('جاري التحميل...');
  });

  it('draws the loaded figures and opens the loaded support number', async () => {
    mount();
    await act(() => cubit.loadHomeData());
    expect(screen.getAllByTestId('card-value').slice(0, 2).map((e) => e.textContent)).toEqual(['3', '12']);
    // The figures are part of the tiles' names, not hidden behind a label.
    const tiles = within(screen.getByRole('main')).getAllByRole('button');
    const thisMonth = monthName(monthOf(new Date()));
    expect(tiles.map((t) => [t.getAttribute('aria-label'), t.textContent])).toEqual([
      [null, 'إدارة الباقات3Qorvel'],
      [null, '12المشتركين'],
      [null, 'إدارةالنسخ الاحتياطي و التقارير'],
      [null, 'إدارةالإعدادات'],
      [null, 'تواصلالدعم الفني'],
      [null, '450.0 ج.م4المستحقات'],
      [null, `الإيراداتالمحصل في ${thisMonth}300.0 ج.مالمطلوب في ${thisMonth}720.5 ج.مالمستحق الآن450.5 ج.مرصيد مقدم30.0 ج.م`],
    ]);
    screen.getByRole('button', { name: 'إدارة الباقات 3 Qorvel' });
    screen.getByRole('button', { name: '12 المشتركين' });
    fireEvent.click(screen.getByRole('button', { name: '450.0 ج.م 4 المستحقات' }));
    expect(stack()).toEqual(['/home', '/dues']);
    act(() => navigator.pop());
    fireEvent.click(screen.getByTestId('revenue-card'));
    expect(stack()).toEqual(['/home', '/revenue']);
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: SUPPORT_TILE }));
    await waitFor(() => expect(fakes.urlLauncher.launched).toEqual(['https://wa.me/201234567890']));
  });

  it('says so when WhatsApp cannot be opened', async () => {
    fakes.urlLauncher.opens = false;
    mount();
    fireEvent.click(screen.getByRole('button', { name: SUPPORT_TILE }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('لا يمكن فتح واتساب'));
  });

  it('pulling down from the top reloads, and the indicator stays until the load is done', async () => {
    let finish!: () => void;
    repo.getHomeStats.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(stats({ collections: 7, members: 1 })))));
    mount();
    const area = screen.getByTestId('home-screen').firstElementChild!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 3 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(repo.getHomeStats).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('جاري التحديث')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(screen.getAllByTestId('card-value')[0].textContent).toBe('7');
  });

  it('a refresh call that fails lets the indicator go and says so once, in a red bar', async () => {
    vi.spyOn(cubit, 'loadHomeData').mockRejectedValueOnce(new Error('worker gone'));
    mount();
    const area = screen.getByTestId('home-screen').firstElementChild!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 3 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(within(screen.getByRole('alert')).getByTestId('failure-cause').textContent).toBe('worker gone'));
    // The opening's Arabic words above, the developer's text only beneath.
    expect(screen.getByRole('alert').textContent).toBe('خطأ في تحديث البيانات' + 'worker gone');
    expect(screen.getByRole('alert').getAttribute('data-kind')).toBe('error');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  it('a short pull does not reload', () => {
    mount();
    const area = screen.getByTestId('home-screen').firstElementChild!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(repo.getHomeStats).not.toHaveBeenCalled();
  });
});

describe('the backup reminder', () => {
  const banner = () => screen.queryByRole('status');

  it.each<[string, Partial<HomeStats>, string | null]>([
    ['never backed up', { lastBackup: null }, 'لم تُحفظ نسخة احتياطية بعد'],
    ['backed up ten days ago', { lastBackup: new Date(Date.now() - 10 * DAY - 60_000) }, 'آخر نسخة احتياطية: منذ 10 أيام'],
    ['backed up two days ago', { lastBackup: new Date(Date.now() - 2 * DAY) }, null],
    ['no line group yet', { collections: 0, lastBackup: null }, null],
  ])('%s', async (_case, extra, text) => {
    repo.getHomeStats.mockResolvedValueOnce(stats(extra));
    mount();
    await act(() => cubit.loadHomeData());
    if (text === null) {
      expect(banner()).toBeNull();
      return;
    }
    expect(banner()!.textContent).toBe(`${text}النسخ الاحتياطي`);
    // Above the cards, inside the page's main region.
    const firstTile = within(screen.getByRole('main')).getByRole('button', { name: 'إدارة الباقات 3 Qorvel' });
    expect(banner()!.compareDocumentPosition(firstTile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('its button opens My Data, and is at least 48 px tall', async () => {
    repo.getHomeStats.mockResolvedValueOnce(stats({ lastBackup: null }));
    mount();
    await act(() => cubit.loadHomeData());
    const button = within(banner()!).getByRole('button', { name: 'النسخ الاحتياطي' });
    expect(getComputedStyle(button).minHeight).toBe('48px');
    fireEvent.click(button);
    expect(stack()).toEqual(['/home', '/myDataScreen']);
  });
});

describe('colours that read', () => {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const luminance = (c: number[]) =>
    c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const ratio = (a: number[], b: number[]) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };
  // The tile's tint at its strongest: 16% of the accent over white.
  const tint = (hex: string) => rgb(hex).map((v) => v * 0.16 + 255 * 0.84);
  const WHITE = [255, 255, 255];

  it.each<[string, number[], number[]]>([
    ['the dues figure on its tile', rgb(CARD_COLORS.teal.ink), tint(CARD_COLORS.teal.color)],
    ['the dues badge on white', rgb(CARD_COLORS.teal.ink), WHITE],
    ['the reminder on the banner', rgb(BANNER_COLORS.text), rgb(BANNER_COLORS.background)],
    ['the banner button', WHITE, rgb(BANNER_COLORS.accent)],
    ['the banner button under the pointer', WHITE, rgb(BANNER_COLORS.text)],
  ])('%s reads at 4.5:1 or more', (_case, text, back) => {
    expect(ratio(text, back)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('coming back to the dashboard', () => {
  it('a change stored while it was covered: updating at once, the old figures kept until the new ones arrive; with no change, nothing is read', async () => {
    repo.getHomeStats.mockResolvedValueOnce(stats({ lastBackup: null, unpaidCount: 4 }));
    mount();
    await act(() => cubit.loadHomeData());
    // The first showing reads nothing more, and neither does a return with nothing changed.
    act(() => void navigator.pushNamed('/myDataScreen'));
    act(() => navigator.pop());
    expect(repo.getHomeStats).toHaveBeenCalledTimes(1);
    const published: HomeState['type'][] = [];
    cubit.subscribe((s) => published.push(s.type));

    act(() => void navigator.pushNamed('/myDataScreen'));
    let finish!: () => void;
    repo.getHomeStats.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(stats({ members: 15, unpaidCount: 5, unpaidTotal: 600, revenue: { collected: 300, expected: 900, credit: 0, owed: 600 } })))));
    act(() => signal.announce({ tables: [{ table: 'Member' }] }));
    expect(repo.getHomeStats).toHaveBeenCalledTimes(2);
    act(() => navigator.pop());

    const values = () => shown().getAllByTestId('card-value').map((e) => e.textContent);
    expect(values()).toEqual(['3', '12', 'إدارة', 'إدارة', 'تواصل', '4']);
    // The reminder of the figures kept, and the word that they are updating.
    expect(screen.getAllByRole('status').map((e) => e.getAttribute('data-testid') ?? e.textContent)).toEqual(['جارٍ التحديث…', 'backup-banner']);
    await act(async () => finish());
    expect(values()).toEqual(['3', '15', 'إدارة', 'إدارة', 'تواصل', '5']);
    // No credit gained: the card shows three figures.
    expect([...shown().getByTestId('revenue-card').querySelectorAll('[data-figure]')].map((e) => e.getAttribute('data-figure'))).toEqual(['collected', 'expected', 'owed']);
    shown().getByRole('button', { name: '600.0 ج.م 5 المستحقات' });
    expect(screen.queryByRole('status')).toBeNull();
    expect(published).toEqual(['HomeReloading', 'HomeLoaded']);
  });

  it('a failed reload keeps the figures shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    await act(() => cubit.loadHomeData());
    act(() => void navigator.pushNamed('/allMembers'));
    repo.getHomeStats.mockRejectedValueOnce(new Error('Failed to fetch home stats: disk I/O error'));
    act(() => signal.announce({ tables: [{ table: 'Payment' }] }));
    await act(async () => navigator.pop());
    await waitFor(() => expect(log).toHaveBeenCalledWith('Home refresh failed: Failed to fetch home stats: disk I/O error'));
    expect(shown().getAllByTestId('card-value').map((e) => e.textContent)).toEqual(['3', '12', 'إدارة', 'إدارة', 'تواصل', '4']);
    log.mockRestore();
  });
});

describe('logout from the drawer', () => {
  function askToLeave() {
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    return screen.getByRole('dialog', { name: 'تسجيل الخروج' });
  }

  it('"إلغاء" keeps the user signed in on the dashboard with the drawer open', async () => {
    mount();
    const dialog = askToLeave();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تسجيل الخروج' })).toBeNull());
    expect(repo.signOut).not.toHaveBeenCalled();
    expect(screen.getByText('الملف الشخصي')).toBeTruthy();
    expect(stack()).toEqual(['/home']);
  });

  it('a tap outside does not close the dialog', async () => {
    mount();
    const dialog = askToLeave();
    // MUI reads a press that starts and ends on the area around the dialog as a backdrop click.
    const around = dialog.parentElement!;
    fireEvent.mouseDown(around);
    fireEvent.click(around);
    // Longer than the closing transition would take.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByRole('dialog', { name: 'تسجيل الخروج' })).toBeTruthy();
  });

  it('confirmed: signs out and the login becomes the whole stack', async () => {
    mount();
    fireEvent.click(within(askToLeave()).getByRole('button', { name: 'نعم، خروج' }));
    await waitFor(() => expect(stack()).toEqual(['/loginScreen']));
    expect(repo.signOut).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out keeps the user on the dashboard and shows nothing', async () => {
    repo.signOut.mockRejectedValue(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    fireEvent.click(within(askToLeave()).getByRole('button', { name: 'نعم، خروج' }));
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(stack()).toEqual(['/home']);
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
    repo.signOut.mockReset();
  });

  it('the profile entry pushes the profile over the dashboard', () => {
    mount();
    act(() => cubit.emit(HomeLoaded(0, 0, '0100', 'سارة', 'a@b.co')));
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(screen.getByTestId('drawer-header').textContent).toBe('سارةa@b.co');
    fireEvent.click(shown().getByText('الملف الشخصي'));
    expect(stack()).toEqual(['/home', '/profile']);
  });
});
