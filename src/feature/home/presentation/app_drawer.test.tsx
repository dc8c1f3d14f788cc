// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { listenForInstallPrompt } from '../../../core/platform/install_prompt';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { AppDrawer } from './app_drawer';

const INSTALL = 'تثبيت التطبيق';

/** Chromium's offer, dispatched on the window as the browser would. */
function offer(outcome: 'accepted' | 'dismissed') {
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: Promise.resolve({ outcome, platform: 'web' }),
  });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

function mount(userName = 'سارة') {
  const navigator = new AppNavigator((settings) => ({
    settings,
    content: <AppDrawer open onClose={() => undefined} userName={userName} userEmail="a@b.co" logout={async () => undefined} />,
  }));
  render(<NavigatorView navigator={navigator} initialRoute="/home" />);
}
const entries = () => within(screen.getByRole('navigation', { name: 'القائمة' })).getAllByRole('button').map((b) => b.textContent);

let stop: () => void;
beforeAll(() => {
  stop = listenForInstallPrompt(window);
});
afterAll(() => stop());
// The store is the app's one: no offer is left over for the next test.
afterEach(() => {
  act(() => {
    window.dispatchEvent(new Event('appinstalled'));
  });
});

describe('the account in the drawer', () => {
  it('draws a name stored with direction controls without them', () => {
    mount('\u202eevil\u202c سارة');
    screen.getByText('evil سارة');
  });
});

describe('install entry in the drawer', () => {
  it('shows only while the browser offers installation', () => {
    mount();
    expect(entries()).toEqual(['الملف الشخصي', 'تسجيل الخروج']);
    offer('accepted');
    expect(entries()).toEqual(['الملف الشخصي', INSTALL, 'تسجيل الخروج']);
    act(() => {
      window.dispatchEvent(new Event('appinstalled'));
    });
    expect(entries()).toEqual(['الملف الشخصي', 'تسجيل الخروج']);
  });

  it.each(['accepted', 'dismissed'] as const)('a tap shows the browser’s prompt; %s, the entry goes', async (outcome) => {
    mount();
    const event = offer(outcome);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: INSTALL }));
    });
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: INSTALL })).toBeNull();
  });

  it('after a refusal the entry comes back with the browser’s next offer, and prompts that one', async () => {
    mount();
    const first = offer('dismissed');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: INSTALL }));
    });
    const second = offer('accepted');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: INSTALL }));
    });
    expect([first.prompt.mock.calls.length, second.prompt.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: INSTALL })).toBeNull();
  });
});
