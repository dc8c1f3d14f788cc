// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator';
import { useMessageBar } from '../widget/message_bar';
import { RtlScope } from '../widget/rtl_scope';

let showOnA: ReturnType<typeof useMessageBar>['show'] | undefined;

function ScreenA() {
  showOnA = useMessageBar().show;
  return <p>screen A</p>;
}

function setup() {
  const navigator = new AppNavigator((settings) => ({
    settings,
    content: settings.name === '/a' ? <ScreenA /> : <p>screen {settings.name}</p>,
  }));
  render(<NavigatorView navigator={navigator} initialRoute="/a" />);
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
  showOnA = undefined;
});
afterEach(() => vi.useRealTimers());

describe('pages and their message bars', () => {
  it('keeps covered pages mounted but hidden', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/b'));
    const a = screen.getByText('screen A').closest('.qorvel-page')!;
    expect(a.getAttribute('aria-hidden')).toBe('true');
    act(() => navigator.pop());
    expect(a.getAttribute('aria-hidden')).toBe('false');
  });

  it('shows a bar for four seconds by default', () => {
    setup();
    act(() => showOnA!('تم الحفظ', { kind: 'success' }));
    expect(screen.getByRole('alert').textContent).toBe('تم الحفظ');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    act(() => vi.advanceTimersByTime(1000)); // exit transition
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a result that arrives while its screen is covered', () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/b'));
    act(() => showOnA!('late result', { kind: 'error' }));
    act(() => navigator.pop());
    expect(screen.queryByText('late result')).toBeNull();
  });
});

describe('RtlScope', () => {
  it('lays out dialogs and menus opened inside it right to left, though they render in portals', () => {
    const anchor = document.createElement('div');
    document.body.appendChild(anchor);
    render(
      <RtlScope>
        <Dialog open>
          <p>dialog body</p>
        </Dialog>
        <Menu open anchorEl={anchor}>
          <MenuItem>item</MenuItem>
        </Menu>
      </RtlScope>,
    );
    expect(screen.getByText('dialog body').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('item').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('a prepared page', () => {
  it('is drawn hidden without its effects, and its push reveals that same drawing', () => {
    const mounted = vi.fn();
    const effect = vi.fn();
    function Login() {
      useState(mounted);
      useEffect(effect, []);
      return <p>login screen</p>;
    }
    const navigator = new AppNavigator((settings) => ({
      settings,
      content: settings.name === '/login' ? <Login /> : <p>screen {settings.name}</p>,
    }));
    render(<NavigatorView navigator={navigator} initialRoute="/a" />);
    act(() => navigator.prepare('/login'));

    const drawn = screen.getByText('login screen');
    expect(mounted).toHaveBeenCalledOnce();
    expect(effect).not.toHaveBeenCalled();
    // Not a page of the stack yet: only the splash-like first page is one.
    expect([...document.querySelectorAll('.qorvel-page')].map((p) => p.getAttribute('data-route'))).toEqual(['/a']);

    act(() => void navigator.pushNamed('/login'));
    expect(screen.getByText('login screen')).toBe(drawn);
    expect(mounted).toHaveBeenCalledOnce();
    expect(effect).toHaveBeenCalledOnce();
    const page = drawn.closest('.qorvel-page')!;
    expect(page.getAttribute('data-route')).toBe('/login');
    expect(page.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByText('screen /a').closest('.qorvel-page')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('is dropped, drawing and all, when another page is pushed instead', () => {
    const navigator = setup();
    act(() => navigator.prepare('/login'));
    expect(screen.queryByText('screen /login')).not.toBeNull();
    act(() => void navigator.pushNamed('/noInternetScreen'));
    expect(screen.queryByText('screen /login')).toBeNull();
    expect(screen.getByText('screen /noInternetScreen').closest('.qorvel-page')!.getAttribute('aria-hidden')).toBe('false');
  });
});

describe('focus across the page stack', () => {
  // A list whose cards are made again (new elements) when `round` changes, as a virtual list redraws.
  let redraw: (() => void) | undefined;
  function ListScreen() {
    const [round, setRound] = useState(0);
    redraw = () => setRound((r) => r + 1);
    return (
      <>
        <h1>القائمة</h1>
        {[1, 2].map((id) => (
          <div key={`${id}-${round}`} data-member-id={id}>
            <button type="button" data-member-control="menu">
              خيارات {id}
            </button>
          </div>
        ))}
      </>
    );
  }
  function LateHeading() {
    const [shown, setShown] = useState(false);
    useEffect(() => void Promise.resolve().then(() => setShown(true)), []);
    return shown ? <h1>متأخر</h1> : <p>loading</p>;
  }
  function focusSetup() {
    const navigator = new AppNavigator((settings) => ({
      settings,
      content: settings.name === '/list' ? <ListScreen /> : settings.name === '/late' ? <LateHeading /> : <h1>صفحة {settings.name}</h1>,
    }));
    render(<NavigatorView navigator={navigator} initialRoute="/list" />);
    return navigator;
  }
  const focused = () => document.activeElement?.textContent;

  it('a push focuses the new heading by script only; back returns to the control that opened it', () => {
    const navigator = focusSetup();
    screen.getByText('خيارات 2').focus();
    act(() => void navigator.pushNamed('/b'));
    expect([focused(), document.activeElement?.getAttribute('tabindex')]).toEqual(['صفحة /b', '-1']);
    act(() => navigator.pop());
    expect(focused()).toBe('خيارات 2');
  });

  it('back finds the same member\'s control when the list drew its cards again meanwhile', () => {
    const navigator = focusSetup();
    const opener = screen.getByText('خيارات 2');
    opener.focus();
    act(() => void navigator.pushNamed('/b'));
    act(() => redraw!());
    expect(opener.isConnected).toBe(false);
    act(() => navigator.pop());
    expect([focused(), document.activeElement === opener]).toEqual(['خيارات 2', false]);
  });

  it('a back with no opener to return to focuses the page heading', () => {
    const navigator = focusSetup();
    act(() => void navigator.pushNamed('/b'));
    act(() => navigator.pop());
    expect(focused()).toBe('القائمة');
  });

  it('a screen that draws its heading later gets focus once it does', async () => {
    const navigator = focusSetup();
    act(() => void navigator.pushNamed('/late'));
    await act(async () => {});
    expect(focused()).toBe('متأخر');
  });
});
