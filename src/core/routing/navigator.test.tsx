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
