// What the screen benchmark pages share: the real AppRouter, page stack and
// worker database, with a blank start page instead of the splash so a push
// can be timed from the main thread, the dashboard as a user first meets it,
// and the wait for the painted frame.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { registerPlatform } from '../src/core/platform/platform';
import { createWebConnectivityProbe } from '../src/core/platform/connectivity';
import { createWebContactsPlatform } from '../src/core/platform/contacts';
import { createWebUrlLauncher } from '../src/core/platform/url_launcher';
import { createWorkerDriver } from '../src/core/service/sqlite/worker_driver';
import { initializeCloud } from '../src/core/cloud/cloud_app';
import { AppRouter } from '../src/app/app_router';
import { AppNavigator } from '../src/core/routing/app_navigator';
import { NavigatorView } from '../src/core/routing/navigator';
import { SqlDb } from '../src/core/service/sqldb';
import type { Row } from '../src/core/service/sqlite/sql_driver';
import { ltrTheme } from '../src/core/theme';
import { MAX_CANVAS_WIDTH, watchDesignScale } from '../src/core/utils/scaling';
import { replaceAllData } from '../src/test/test_sql_db';
import { jsonInsertStatement } from '../src/core/service/sql_rows';
import { installKeystrokeTimer } from './keystroke_timer.mjs';

const START_ROUTE = '/benchStart';
const DASHBOARD_ROUTE = '/home';
// Lets the popped page's last frame and effects settle before the next push is timed.
const SETTLE_AFTER_POP_MS = 50;
// The dashboard fetches its next screens when idle, or after 3 s when busy (src/app/route_table.ts); this waits longer.
const DASHBOARD_IDLE_TIMEOUT_MS = 5000;
// No file fetched for this long: what the page asked for ahead has come (from this machine's server).
const NETWORK_QUIET_MS = 500;

const whenIdle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: DASHBOARD_IDLE_TIMEOUT_MS }));

async function networkQuiet(): Promise<void> {
  for (let fetched = -1; ; ) {
    const now = performance.getEntriesByType('resource').length;
    if (now === fetched) return;
    fetched = now;
    await new Promise((r) => setTimeout(r, NETWORK_QUIET_MS));
  }
}

/** Resolves just after the browser has painted the frame in which `ready()` first holds. */
export function afterPaintWhen(ready: () => boolean, t0: number): Promise<number> {
  return new Promise((resolve) => {
    const frame = () => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      // Posted from this frame's callback, the message arrives once this frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t0);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

/** The page on top of the stack. */
export const topPage = (): Element | null => [...document.querySelectorAll('.qorvel-page')].at(-1) ?? null;

/** Whether the top page is the named route and holds at least one element matching the selector. */
export const topPageHolds = (route: string, selector: string): boolean => {
  const page = topPage();
  return page?.getAttribute('data-route') === route && page.querySelector(selector) !== null;
};

export interface BenchApp {
  navigator: AppNavigator;
  /** The worker driver's open state. */
  status: () => unknown;
  /** Replaces every row and answers how many members are stored. */
  seed: (collections: Row[], members: Row[], payments?: Row[]) => Promise<number>;
  /**
   * Milliseconds from a push of the route on the bare start page to the
   * painted frame in which `ready()` first holds.
   */
  timePush: (route: string, ready: () => boolean, args?: unknown) => Promise<number>;
  /**
   * What a user meets first: the dashboard pushed over the start page, its
   * figures shown, and the screens it leads to fetched ahead while it is idle.
   */
  showDashboard: () => Promise<void>;
  /** Milliseconds from a push of the route over the shown dashboard to the painted frame in which `ready()` first holds. */
  timePushOverDashboard: (route: string, ready: () => boolean, args?: unknown) => Promise<number>;
}

export async function startBenchApp(): Promise<BenchApp> {
  installKeystrokeTimer();
  // Rows put in a part at a time (a JSON text of rows in column order), after a `seed`: years of payments are too many for one call.
  (window as unknown as { benchSeedRows: (table: string, tuplesJson: string) => Promise<number> }).benchSeedRows = async (table, tuplesJson) => {
    await SqlDb.instance.batch([jsonInsertStatement(table, tuplesJson, '')]);
    return Number((await SqlDb.instance.rawRead(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
  };
  // Every file of the page and of its screens fetched ahead, counted by networkQuiet.
  performance.setResourceTimingBufferSize(10_000);
  const sqlite = createWorkerDriver();
  registerPlatform({ connectivity: createWebConnectivityProbe(), contacts: createWebContactsPlatform(), sqlite, urlLauncher: createWebUrlLauncher() });
  const cloud = await initializeCloud();
  // The data opens only for a signed-in account: the bench's own, on its fresh profile.
  if (!cloud.auth.currentUser) await cloud.auth.createUserWithEmailAndPassword(`bench-${Date.now()}@example.com`, 'bench-secret');
  const appRouter = new AppRouter();
  const navigator = new AppNavigator(appRouter.generateRouter);
  watchDesignScale(window);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={ltrTheme}>
      <CssBaseline />
      {/* As the app root declares it. */}
      <GlobalStyles
        styles={{
          '@font-face': { fontFamily: 'Cairo', src: 'url("/assets/fonts/Cairo-Regular.ttf") format("truetype")', fontDisplay: 'swap' },
          'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
        }}
      />
      <Box sx={{ position: 'fixed', inset: 0, maxWidth: MAX_CANVAS_WIDTH, mx: 'auto', overflow: 'hidden', transform: 'translateZ(0)' }}>
        <NavigatorView navigator={navigator} initialRoute={START_ROUTE} />
      </Box>
    </ThemeProvider>,
  );
  const push = (route: string, ready: () => boolean, args?: unknown) => {
    performance.mark(`push ${route}`); // for traces of the bench
    const t0 = performance.now();
    void navigator.pushNamed(route, args);
    return afterPaintWhen(ready, t0);
  };
  return {
    navigator,
    status: () => sqlite.getStatus(),
    seed: async (collections, members, payments = []) => {
      await replaceAllData(SqlDb.instance, collections, members, payments);
      return Number((await SqlDb.instance.rawRead('SELECT COUNT(*) AS n FROM Member'))[0]?.n);
    },
    timePush: async (route, ready, args) => {
      while (navigator.canPop()) navigator.pop();
      await new Promise((r) => setTimeout(r, SETTLE_AFTER_POP_MS));
      return push(route, ready, args);
    },
    showDashboard: async () => {
      while (navigator.canPop()) navigator.pop();
      void navigator.pushNamed(DASHBOARD_ROUTE);
      const shown = () => topPageHolds(DASHBOARD_ROUTE, '[data-testid="home-screen"]') && !['HomeInitial', 'HomeLoading'].includes(appRouter.account.homeCubit.state.type);
      await afterPaintWhen(shown, performance.now());
      if (appRouter.account.homeCubit.state.type !== 'HomeLoaded') throw new Error(`the dashboard shows ${appRouter.account.homeCubit.state.type}`);
      // Idle callbacks run in the order asked for: the dashboard's fetch ahead has started by then.
      // Not fetched here: a dashboard that stopped fetching ahead must show in the figures.
      await whenIdle();
      await networkQuiet();
      await whenIdle();
    },
    timePushOverDashboard: (route, ready, args) => {
      if (navigator.current?.route.settings.name !== DASHBOARD_ROUTE) throw new Error('the dashboard is not shown');
      return push(route, ready, args);
    },
  };
}
