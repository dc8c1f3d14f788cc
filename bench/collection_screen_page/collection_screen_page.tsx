// The browser side of the collections screen benchmark: the real AppRouter,
// page stack and worker database, with a blank start page instead of the
// splash so a push of "/collection" can be timed from the main thread.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { registerPlatform } from '../../src/core/platform/platform';
import { createWebConnectivityProbe } from '../../src/core/platform/connectivity';
import { createWebContactsPlatform } from '../../src/core/platform/contacts';
import { createWebUrlLauncher } from '../../src/core/platform/url_launcher';
import { createWorkerDriver } from '../../src/core/service/sqlite/worker_driver';
import { initializeCloud } from '../../src/core/cloud/cloud_app';
import { AppRouter } from '../../src/core/routing/app_router';
import { AppNavigator } from '../../src/core/routing/app_navigator';
import { NavigatorView } from '../../src/core/routing/navigator';
import { SqlDb } from '../../src/core/service/sqldb';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { ltrTheme } from '../../src/core/theme';
import { MAX_CANVAS_WIDTH, watchDesignScale } from '../../src/core/utils/scaling';
import { installKeystrokeTimer } from '../keystroke_timer.mjs';

const START_ROUTE = '/benchStart';

/** Resolves just after the browser has painted the frame in which `ready()` first holds. */
function afterPaintWhen(ready: () => boolean, t0: number): Promise<number> {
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

const topPage = () => [...document.querySelectorAll('.qorvel-page')].at(-1) ?? null;
const cardsDrawn = () => {
  const page = topPage();
  return page?.getAttribute('data-route') === '/collection' && page.querySelector('[data-testid="collection-card"]') !== null;
};

async function start() {
  installKeystrokeTimer();
  const sqlite = createWorkerDriver();
  registerPlatform({ connectivity: createWebConnectivityProbe(), contacts: createWebContactsPlatform(), sqlite, urlLauncher: createWebUrlLauncher() });
  await initializeCloud();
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

  const seen = new WeakSet<Element>();
  let inFrame: { shown: number; made: number } | null = null;
  const countShown = () => {
    const shown = [...(topPage()?.querySelectorAll('.qc-slot:not(.qc-pooled) [data-testid="collection-card"]') ?? [])];
    return { shown: shown.length, made: shown.filter((card) => !seen.has(card)).length };
  };
  const bench = {
    status: () => sqlite.getStatus(),
    seed: async (collections: Row[], members: Row[]) => {
      await SqlDb.instance.replaceAllData(collections, members);
      return Number((await SqlDb.instance.rawRead('SELECT COUNT(*) AS n FROM Member'))[0]?.n);
    },
    /** Milliseconds from the push to the painted list. */
    openCollections: async () => {
      while (navigator.canPop()) navigator.pop();
      await new Promise((r) => setTimeout(r, 50));
      performance.mark('collection-open'); // for traces of the bench
      const t0 = performance.now();
      void navigator.pushNamed('/collection');
      return afterPaintWhen(cardsDrawn, t0);
    },
    /** Cards in the document, shown or kept hidden by the list. */
    cardCount: () => topPage()?.querySelectorAll('[data-testid="collection-card"]').length ?? 0,
    /**
     * Remembers the cards now in the document, and counts the cards shown in
     * the frame after the next input, for `shownCards`.
     */
    markCards: () => {
      for (const card of topPage()?.querySelectorAll('[data-testid="collection-card"]') ?? []) seen.add(card);
      inFrame = null;
      document.addEventListener('input', () => requestAnimationFrame(() => (inFrame = countShown())), { capture: true, once: true });
    },
    /** The cards shown in the frame after the marked input, and how many of them were made after the mark. */
    shownCards: () => inFrame ?? countShown(),
  };
  Object.assign(window, { benchCollection: bench });
}

void start();
