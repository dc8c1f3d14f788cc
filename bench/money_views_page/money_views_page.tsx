// The browser side of the money views benchmark: the real app on a blank
// start page (screen_page.tsx), with a year of payments put in beside the
// members, so the pushes of the dashboard, the revenue chart and the month
// grid can be timed from the main thread to the painted frame that shows
// their figures.
import { CollectionModel } from '../../src/feature/collection/data/collection_model';
import { PAYMENT_TABLE, SqlDb } from '../../src/core/service/sqldb';
import { jsonInsertStatement } from '../../src/core/service/sql_rows';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { monthOf } from '../../src/core/utils/calendar_month';
import { readMonthRevenue } from '../../src/feature/member/data/revenue_sql';
import { startBenchApp, topPageHolds } from '../screen_page';

const DASHBOARD_READY = '[data-testid="home-screen"][data-state="HomeLoaded"] [data-testid="revenue-card"]';
const CHART_READY = '[data-testid="revenue-chart"] .MuiBarChart-series path';
// Far beyond any opening measured here, short enough that a screen that never draws ends the run.
const GIVE_UP_MS = 30_000;

/** The time, or a failure saying what was not drawn. */
function withinLimit(what: string, timing: Promise<number>): Promise<number> {
  let gaveUp: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    gaveUp = setTimeout(() => reject(new Error(`${what} was not drawn within ${GIVE_UP_MS} ms`)), GIVE_UP_MS);
  });
  return Promise.race([timing, stalled]).finally(() => clearTimeout(gaveUp));
}
const GRID_READY = '.mg-body-row';

async function start() {
  const app = await startBenchApp();
  const collectionOf = async (id: number) => {
    const row = (await SqlDb.instance.readCollectionsWithAnalysis()).find((r) => Number(r.id) === id);
    if (!row) throw new Error(`no line group ${id}`);
    return CollectionModel.fromJson(row);
  };
  const bench = {
    status: app.status,
    /** Every row replaced; the payments, one JSON text of rows in column order, after the members. Answers how many payments are stored. */
    seed: async (collections: Row[], members: Row[], paymentsJson?: string) => {
      await app.seed(collections, members);
      if (paymentsJson !== undefined) await SqlDb.instance.batch([jsonInsertStatement(PAYMENT_TABLE, paymentsJson, '')]);
      return Number((await SqlDb.instance.rawRead(`SELECT COUNT(*) AS n FROM ${PAYMENT_TABLE}`))[0]?.n);
    },
    /** Milliseconds from the push of the dashboard to the painted frame with its money figures. */
    openDashboard: () => withinLimit('the dashboard', app.timePush('/home', () => topPageHolds('/home', DASHBOARD_READY))),
    /** The same for the revenue chart, to its bars drawn. */
    openRevenue: () => withinLimit('the revenue chart', app.timePush('/revenue', () => topPageHolds('/revenue', CHART_READY))),
    /** The same for the month grid of one line group (null: of every member), to its first rows drawn. */
    openGrid: async (collectionId: number | null) => {
      const collection = collectionId === null ? undefined : await collectionOf(collectionId);
      return withinLimit('the month grid', app.timePush('/monthGrid', () => topPageHolds('/monthGrid', GRID_READY), collection));
    },
    /** The dashboard's money read alone, its trip to the worker included: its share of the opening. */
    revenueRead: async () => {
      const t0 = performance.now();
      await readMonthRevenue(SqlDb.instance, monthOf(new Date()));
      return performance.now() - t0;
    },
    gridRows: () => document.querySelector('[data-testid="month-grid"]')?.getAttribute('data-rows') ?? null,
    drawnRows: () => document.querySelectorAll(GRID_READY).length,
  };
  (window as unknown as { benchMoney: typeof bench }).benchMoney = bench;
}

void start();
