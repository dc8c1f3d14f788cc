import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type HistoryHost } from './app_navigator';

function fakeWindow() {
  const entries: unknown[] = [{ outside: true }, null];
  let index = 1;
  let listener: ((e: PopStateEvent) => void) | undefined;
  let pagehide: (() => void) | undefined;
  const host: HistoryHost & { index: () => number; back: () => void; hide: () => void } = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        entries.splice(index + 1);
        entries.push(data);
        index++;
      },
      replaceState(data) {
        entries[index] = data;
      },
      go(delta) {
        index = Math.max(0, index + delta);
      },
    },
    addEventListener: (type: string, l: (e: PopStateEvent) => void) => {
      if (type === 'popstate') listener = l;
      else pagehide = l as () => void;
    },
    removeEventListener: () => (listener = undefined),
    close: vi.fn(),
    index: () => index,
    hide: () => pagehide?.(),
    back() {
      index--;
      listener?.({ state: entries[index] } as PopStateEvent);
    },
  };
  return host;
}

const names = (n: AppNavigator) => n.pages.map((p) => p.route.settings.name);

function make() {
  const navigator = new AppNavigator((settings) => ({ settings, content: null }));
  void navigator.pushNamed('/splashScreen');
  const host = fakeWindow();
  navigator.attachHistory(host);
  return { navigator, host };
}

describe('AppNavigator', () => {
  it('completes a push with the value it is popped with, carrying its argument', async () => {
    const { navigator } = make();
    const result = navigator.pushNamed<string>('/members', { id: 3 });
    expect(navigator.current?.route.settings.arguments).toEqual({ id: 3 });
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/splashScreen']);
  });

  it('the back action pops one page, completing the push without a value', async () => {
    const { navigator, host } = make();
    const result = navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    host.back();
    expect(names(navigator)).toEqual(['/splashScreen', '/a']);
    host.back();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/splashScreen']);
  });

  it('pushNamedAndRemoveUntil with a false predicate leaves only the new page', () => {
    const { navigator } = make();
    navigator.pushNamed('/home');
    navigator.pushNamed('/profile');
    navigator.pushNamedAndRemoveUntil('/loginScreen', () => false);
    expect(names(navigator)).toEqual(['/loginScreen']);
  });

  it('keeps the pages the predicate accepts', () => {
    const { navigator } = make();
    navigator.pushNamed('/home');
    navigator.pushNamedAndRemoveUntil('/x', (r) => r.settings.name === '/splashScreen');
    expect(names(navigator)).toEqual(['/splashScreen', '/x']);
  });

  it('a page that closes the app on back leaves the app history instead of popping', () => {
    const { navigator, host } = make();
    navigator.pushNamed('/loginScreen');
    navigator.setClosesAppOnBack(navigator.current!.key, true);
    host.back();
    expect(names(navigator)).toEqual(['/splashScreen', '/loginScreen']);
    expect(host.index()).toBe(0); // the entry before the app
  });

  it('asks the window to close when nothing came before the app, unless the page left', () => {
    vi.useFakeTimers();
    try {
      const { navigator, host } = make();
      navigator.closeApp();
      vi.advanceTimersByTime(300);
      expect(host.close).toHaveBeenCalledOnce();

      const second = make();
      second.navigator.closeApp();
      second.host.hide(); // the browser went to the page before the app
      vi.advanceTimersByTime(300);
      expect(second.host.close).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a stack replacement the back action on the only page leaves the app', () => {
    const { navigator, host } = make();
    navigator.pushNamed('/home');
    navigator.pushNamedAndRemoveUntil('/loginScreen', () => false);
    host.back();
    expect(host.index()).toBe(0);
    expect(names(navigator)).toEqual(['/loginScreen']);
  });

  it('an open dialog takes the back action before its page', () => {
    const { navigator, host } = make();
    navigator.pushNamed('/collection');
    const close = vi.fn();
    const remove = navigator.addBackInterceptor(navigator.current!.key, close);
    host.back();
    expect(close).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['/splashScreen', '/collection']);
    remove();
    host.back();
    expect(names(navigator)).toEqual(['/splashScreen']);
  });
});

describe('a prepared page', () => {
  function counting() {
    const built: string[] = [];
    const navigator = new AppNavigator((settings) => {
      if (settings.name === '/refused') throw new TypeError('refused');
      built.push(settings.name);
      return { settings, content: null };
    });
    void navigator.pushNamed('/splashScreen');
    return { navigator, built };
  }

  it('is built at once, stays off the stack, and is the page its push puts on top', async () => {
    const { navigator, built } = counting();
    navigator.prepare('/loginScreen');
    const prepared = navigator.preparedPage;
    expect(built).toEqual(['/splashScreen', '/loginScreen']);
    expect(names(navigator)).toEqual(['/splashScreen']);

    const result = navigator.pushNamed('/loginScreen');
    expect(navigator.current).toBe(prepared);
    expect(navigator.preparedPage).toBeUndefined();
    expect(built).toEqual(['/splashScreen', '/loginScreen']); // not built twice
    navigator.pop('back');
    await expect(result).resolves.toBe('back');
  });

  it.each([
    ['a push of another name', (n: AppNavigator) => void n.pushNamed('/noInternetScreen')],
    ['a push of its name with an argument', (n: AppNavigator) => void n.pushNamed('/loginScreen', { from: 'x' })],
    ['a stack replacement by another name', (n: AppNavigator) => void n.pushNamedAndRemoveUntil('/home', () => false)],
  ])('is dropped by %s, which builds its own page', (_case, push) => {
    const { navigator } = counting();
    navigator.prepare('/loginScreen');
    const prepared = navigator.preparedPage;
    push(navigator);
    expect(navigator.preparedPage).toBeUndefined();
    expect(navigator.current).not.toBe(prepared);
  });

  it('is taken by a stack replacement of its name', () => {
    const { navigator } = counting();
    navigator.prepare('/home');
    const prepared = navigator.preparedPage;
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    expect(navigator.pages).toEqual([prepared]);
  });

  it('survives a refused push, and is made once however often it is asked for', () => {
    const { navigator, built } = counting();
    const notified = vi.fn();
    navigator.subscribe(notified);
    navigator.prepare('/loginScreen');
    navigator.prepare('/loginScreen');
    expect(notified).toHaveBeenCalledOnce();
    const prepared = navigator.preparedPage;
    expect(() => navigator.pushNamed('/refused')).toThrow(TypeError);
    expect(navigator.preparedPage).toBe(prepared);
    expect(built.filter((n) => n === '/loginScreen')).toHaveLength(1);
  });
});
