// The page stack. A push returns a promise of the value the page is popped
// with; the browser's back action pops one page through the History API, and
// pages that close the application on back leave the app's history instead.
// Programmatic pops do not rewind history, so history is always at least as
// deep as the stack and a back press never leaves the app by surprise.
// A page can be prepared ahead of its push (the screen after the splash):
// it is made and drawn hidden while the user waits anyway, and the push then
// only reveals it instead of drawing a whole screen in one long task.
import type { PageRoute, RouteFactory, RouteSettings } from './route_settings';
import { captureFocus, type FocusMark } from './page_focus';

export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly resolve: (value: unknown) => void;
  closesAppOnBack: boolean;
  /** What had focus on this page when another was pushed over it: it gets focus back when this page is shown again. */
  returnFocus?: FocusMark;
}

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  readonly state: unknown;
}

export interface HistoryHost {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pagehide', listener: () => void, options: { once: true }): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  close?(): void;
}

type BackInterceptor = { pageKey: number; handle: () => void };
type MadeEntry = { entry: PageEntry; result: Promise<unknown> };

const STATE_KEY = 'qorvelDepth';

function depthOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === 'number' ? value : undefined;
}

export class AppNavigator {
  private stack: PageEntry[] = [];
  private prepared: MadeEntry | undefined;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private host: HistoryHost | undefined;
  private historyDepth = 0;
  private leaving = false;

  constructor(
    private readonly makeRoute: RouteFactory,
    private readonly focusNow: () => FocusMark | undefined = captureFocus,
  ) {}

  /** Read as the push is asked for: the page is still reachable then, before the new one covers it. */
  private rememberFocusOfCurrent(): void {
    const below = this.current;
    if (below) below.returnFocus = this.focusNow();
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page made ahead of its push, if any; not on the stack yet. */
  get preparedPage(): PageEntry | undefined {
    return this.prepared?.entry;
  }

  /**
   * Makes the page of `name` now, for a push of it expected soon (its route
   * is built now, so its load starts now). The next push of that name without
   * an argument takes this page; a push of anything else drops it.
   */
  prepare(name: string): void {
    if (this.prepared?.entry.route.settings.name === name) return;
    this.prepared = this.makeEntry({ name });
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  /** Follows the browser's back action from now on. */
  attachHistory(host: HistoryHost): () => void {
    this.host = host;
    this.historyDepth = depthOf(host.history.state) ?? 0;
    host.history.replaceState({ [STATE_KEY]: this.historyDepth }, '');
    const onPop = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth === undefined || this.leaving) return;
      const wentBack = depth < this.historyDepth;
      this.historyDepth = depth;
      if (wentBack) this.backAction();
    };
    host.addEventListener('popstate', onPop);
    return () => {
      host.removeEventListener('popstate', onPop);
      this.host = undefined;
    };
  }

  private pushHistory(): void {
    if (!this.host) return;
    this.historyDepth += 1;
    this.host.history.pushState({ [STATE_KEY]: this.historyDepth }, '');
  }

  private makeEntry(settings: RouteSettings): MadeEntry {
    // The route table may throw (a wrong argument): nothing is pushed then.
    const route = this.makeRoute(settings);
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    return { entry: { key: this.nextKey++, route, resolve, closesAppOnBack: false }, result };
  }

  /** The prepared page if it is the one asked for, else a new one; nothing stays prepared either way. */
  private takeEntry(settings: RouteSettings): MadeEntry {
    const prepared = this.prepared;
    if (prepared && prepared.entry.route.settings.name === settings.name && settings.arguments === undefined) {
      this.prepared = undefined;
      return prepared;
    }
    const made = this.makeEntry(settings); // a refused push changes nothing, the prepared page included
    this.prepared = undefined;
    return made;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, result } = this.takeEntry({ name, arguments: args });
    this.rememberFocusOfCurrent();
    this.stack.push(entry);
    this.pushHistory();
    this.changed();
    return result as Promise<T | undefined>;
  }

  /** Pushes and removes every page below for which the predicate answers false. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: PageRoute) => boolean, args?: unknown): Promise<T | undefined> {
    const { entry, result } = this.takeEntry({ name, arguments: args });
    this.rememberFocusOfCurrent();
    const kept: PageEntry[] = [];
    for (const page of this.stack) {
      if (predicate(page.route)) kept.push(page);
      else page.resolve(undefined);
    }
    this.dropInterceptorsOf(this.stack.filter((p) => !kept.includes(p)));
    this.stack = [...kept, entry];
    this.pushHistory();
    this.changed();
    return result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page, completing its push with the value. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.dropInterceptorsOf([top]);
    top.resolve(result);
    this.changed();
  }

  setClosesAppOnBack(key: number, value: boolean): void {
    const page = this.stack.find((p) => p.key === key);
    if (page) page.closesAppOnBack = value;
  }

  /** A dialog or sheet takes the back action while it is open. */
  addBackInterceptor(pageKey: number, handle: () => void): () => void {
    const interceptor = { pageKey, handle };
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.indexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  private dropInterceptorsOf(pages: readonly PageEntry[]): void {
    const keys = new Set(pages.map((p) => p.key));
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (keys.has(this.interceptors[i].pageKey)) this.interceptors.splice(i, 1);
    }
  }

  /** The back action: an open dialog first, then the page. */
  backAction(): void {
    const top = this.current;
    if (!top) return;
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (interceptor && interceptor.pageKey === top.key) {
      interceptor.handle();
      // Keep an entry to come back from, so the next back press is ours again.
      this.pushHistory();
      return;
    }
    if (top.closesAppOnBack || this.stack.length === 1) {
      this.closeApp();
      return;
    }
    this.pop();
  }

  /** Leaves the app's history; an installed app closes, a tab goes to the page before. */
  closeApp(): void {
    const host = this.host;
    if (!host) return;
    this.leaving = true;
    // Nothing before us (a fresh installed window): ask the window to close.
    // If the page did leave, it may come back from the back-forward cache
    // with this timer still pending: it must not close the window then.
    const timer = setTimeout(() => {
      this.leaving = false;
      host.close?.();
    }, 300);
    host.addEventListener('pagehide', () => {
      clearTimeout(timer);
      this.leaving = false;
    }, { once: true });
    host.history.go(-(this.historyDepth + 1));
  }
}
