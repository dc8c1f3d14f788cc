// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { installFakes } from '../../../test/fakes';
import { HomeCubit } from '../logic/home_cubit';
import type { HomeRepo } from '../logic/home_repo';
import { HomeLoaded } from '../logic/home_state';
import { HomeScreen } from './home_screen';
import { PULL_THRESHOLD } from './pull_to_refresh';

const repo = {
  getHomeStats: vi.fn(async () => ({ collections: 3, members: 12 })),
  getSupportPhone: vi.fn(async () => ' 01234567890 '),
  getUserData: vi.fn(async (): Promise<Record<string, unknown>> => ({ name: 'سارة', email: 'a@b.co' })),
  signOut: vi.fn(async () => undefined),
};
let cubit: HomeCubit;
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
  cubit = new HomeCubit(repo as unknown as HomeRepo);
});

describe('HomeScreen', () => {
  it('before the first load: zero counts, "جاري التحميل..." and the default support number', async () => {
    mount();
    expect(screen.getAllByTestId('card-value').map((e) => e.textContent)).toEqual(['0', '0', 'إدارة', 'إدارة', 'تواصل']);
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
    expect(tiles.map((t) => [t.getAttribute('aria-label'), t.textContent])).toEqual([
      [null, 'إدارة الباقات3Qorvel'],
      [null, '12المشتركين'],
      [null, 'إدارةالنسخ الاحتياطي و التقارير'],
      [null, 'إدارةالإعدادات'],
      [null, 'تواصلالدعم الفني'],
    ]);
    screen.getByRole('button', { name: 'إدارة الباقات 3 Qorvel' });
    screen.getByRole('button', { name: '12 المشتركين' });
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
    repo.getHomeStats.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ collections: 7, members: 1 }))));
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
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('خطأ في تحديث البيانات: Exception: worker gone'));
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
