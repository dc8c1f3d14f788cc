// The browser side of the collections screen benchmark: the real app on a
// blank start page (screen_page.tsx), so a push of "/collection" can be timed
// from the main thread.
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { startBenchApp, topPage, topPageHolds } from '../screen_page';

const cardsDrawn = () => topPageHolds('/collection', '[data-testid="collection-card"]');

async function start() {
  const app = await startBenchApp();
  const seen = new WeakSet<Element>();
  let inFrame: { shown: number; made: number } | null = null;
  const countShown = () => {
    const shown = [...(topPage()?.querySelectorAll('.qc-slot:not(.qc-pooled) [data-testid="collection-card"]') ?? [])];
    return { shown: shown.length, made: shown.filter((card) => !seen.has(card)).length };
  };
  const bench = {
    status: app.status,
    seed: (collections: Row[], members: Row[]) => app.seed(collections, members),
    /** Milliseconds from the push to the painted list. */
    openCollections: () => app.timePush('/collection', cardsDrawn),
    showDashboard: () => app.showDashboard(),
    /** The same from the push over the shown dashboard. */
    openCollectionsOverDashboard: () => app.timePushOverDashboard('/collection', cardsDrawn),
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
