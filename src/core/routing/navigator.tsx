// Draws the page stack: every page stays mounted (it keeps its state while
// covered, as on a phone), only the top one is visible and reachable. A page
// prepared ahead of its push is drawn hidden, in an Activity: React renders it
// in slices while idle and runs none of its effects, so its push only reveals
// it and mounts its effects, as a push of a freshly drawn page would. The
// stack outlives its screens: what their card lists learn is kept here.
import { Activity, createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { AppNavigator, type PageEntry } from './app_navigator';
import { CardListMemoryHost } from '../widget/card_list_memory';
import { DialogHost } from '../widget/dialog_host';
import { MessageBarHost } from '../widget/message_bar';
import { focusPageHeading, restoreFocus } from './page_focus';

const NavigatorContext = createContext<AppNavigator | null>(null);

interface PageInfo {
  entry: PageEntry;
  isCurrent: boolean;
}
const PageContext = createContext<PageInfo | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

export function usePageInfo(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not inside a page');
  return page;
}

/** Whether this screen's page is the one displayed. */
export function useIsCurrentPage(): boolean {
  return usePageInfo().isCurrent;
}

/** The back action on this page closes the whole application. */
export function useCloseAppOnBack(): void {
  const navigator = useAppNavigator();
  const { entry } = usePageInfo();
  useLayoutEffect(() => {
    navigator.setClosesAppOnBack(entry.key, true);
    return () => navigator.setClosesAppOnBack(entry.key, false);
  }, [navigator, entry.key]);
}

/** While `active`, the back action calls `onBack` (closing a dialog or sheet) instead of leaving the page. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const navigator = useAppNavigator();
  const { entry } = usePageInfo();
  const ref = useRef(onBack);
  useLayoutEffect(() => {
    ref.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.addBackInterceptor(entry.key, () => ref.current());
  }, [active, navigator, entry.key]);
}

// Memoised, with a stable context value: a push or pop redraws only the pages whose place changed.
const Page = memo(function Page({ entry, isCurrent, prepared }: PageInfo & { prepared: boolean }) {
  const info = useMemo(() => ({ entry, isCurrent }), [entry, isCurrent]);
  return (
    <PageContext.Provider value={info}>
      <Box
        // Not a page of the stack until it is pushed: whatever looks for pages does not find it.
        className={prepared ? undefined : 'qorvel-page'}
        data-route={prepared ? undefined : entry.route.settings.name}
        data-page-key={entry.key}
        aria-hidden={!isCurrent}
        inert={!isCurrent}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'background.default',
          visibility: isCurrent ? 'visible' : 'hidden',
          // The first page of the run appears at once; later pushes slide in.
          animation: entry.key === 1 ? 'none' : 'qorvel-page-enter 220ms ease-out',
        }}
      >
        <MessageBarHost isCurrent={isCurrent}>
          <DialogHost useBack={useBackInterceptor}>{entry.route.content}</DialogHost>
        </MessageBarHost>
      </Box>
    </PageContext.Provider>
  );
});

/**
 * Moves focus as the top page changes: to a pushed page's heading (waiting
 * for a screen that draws it later), back to the opener on a pop. The first
 * page of the run takes nothing: the user has not acted yet.
 */
function usePageFocus(pages: readonly PageEntry[]): void {
  const lastTop = useRef<PageEntry | undefined>(undefined);
  const stack = useRef(pages);
  stack.current = pages;
  const top = pages[pages.length - 1];
  useLayoutEffect(() => {
    const pages = stack.current;
    const before = lastTop.current;
    lastTop.current = top;
    if (!top || !before || top === before) return;
    const page = document.querySelector<HTMLElement>(`.qorvel-page[data-page-key="${top.key}"]`);
    if (!page) return;
    const uncovered = top.returnFocus !== undefined && !pages.includes(before);
    if (uncovered) {
      restoreFocus(page, top.returnFocus);
      top.returnFocus = undefined;
      return;
    }
    if (focusPageHeading(page)) return;
    // A screen loaded on demand draws its heading later.
    const watch = new MutationObserver(() => {
      if (lastTop.current !== top || focusPageHeading(page)) watch.disconnect();
    });
    watch.observe(page, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [top]);
}

export function NavigatorView({ navigator, initialRoute }: { navigator: AppNavigator; initialRoute: string }) {
  const subscribe = useCallback((l: () => void) => navigator.subscribe(l), [navigator]);
  const pages = useSyncExternalStore(subscribe, () => navigator.pages);
  const prepared = useSyncExternalStore(subscribe, () => navigator.preparedPage);
  // One list, so a prepared page that is pushed keeps its place, key and drawing.
  const drawn = prepared ? [...pages, prepared] : pages;
  useLayoutEffect(() => {
    if (navigator.pages.length === 0) navigator.pushNamed(initialRoute);
    return navigator.attachHistory(window);
  }, [navigator, initialRoute]);
  usePageFocus(pages);

  return (
    <NavigatorContext.Provider value={navigator}>
      <CardListMemoryHost>
        {drawn.map((entry, i) => (
          <Activity key={entry.key} mode={entry === prepared ? 'hidden' : 'visible'}>
            {/* A prepared page is drawn as the top page it will be, so revealing it redraws none of it. */}
            <Page entry={entry} isCurrent={entry === prepared || i === pages.length - 1} prepared={entry === prepared} />
          </Activity>
        ))}
      </CardListMemoryHost>
    </NavigatorContext.Provider>
  );
}

