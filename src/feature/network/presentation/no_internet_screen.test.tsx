// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { SplashNoInternet, type SplashState } from '../../splash/logic/splash_state';
import { CONTINUE_OFFLINE_LABEL, NoInternetScreen } from './no_internet_screen';

function show(canContinueOffline: boolean, retry: () => Promise<SplashState> = async () => SplashNoInternet()) {
  const navigator = new AppNavigator((settings) => ({
    settings,
    content: settings.name === '/noInternetScreen' ? <NoInternetScreen retry={retry} canContinueOffline={canContinueOffline} /> : <p>{`page ${settings.name}`}</p>,
  }));
  render(<NavigatorView navigator={navigator} initialRoute="/noInternetScreen" />);
  return navigator;
}

describe('NoInternetScreen', () => {
  it('offers to go on without a connection only to a user signed in on this device', () => {
    show(false);
    expect(screen.queryByRole('button', { name: CONTINUE_OFFLINE_LABEL })).toBeNull();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  it('going on opens the dashboard as the only page; retry still runs the start check', async () => {
    const retry = vi.fn(async () => SplashNoInternet());
    const navigator = show(true, retry);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('page /home')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: CONTINUE_OFFLINE_LABEL })));
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect(navigator.pages.map((p) => p.route.settings.name)).toEqual(['/home']);
  });
});
