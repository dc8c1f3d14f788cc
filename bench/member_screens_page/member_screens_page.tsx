// The browser side of the member screens benchmark: the real app on a blank
// start page (screen_page.tsx), so pushes of "/allMembers" and "/members" can
// be timed from the main thread, and the steps of the all-members read timed
// one by one, to say where an opening's time goes.
import { CollectionModel } from '../../src/feature/collection/data/collection_model';
import { MemberModel } from '../../src/feature/member/data/member_model';
import { ALL_MEMBERS_SQL, DUE_MEMBERS_SQL, readAllMemberRows } from '../../src/feature/member/data/member_sql';
import { filterMembers } from '../../src/feature/member/logic/member_filter';
import { MEMBER_COLUMNS, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE, SqlDb } from '../../src/core/service/sqldb';
import { jsonInsertStatement } from '../../src/core/service/sql_rows';
import { readMemberRow } from '../../src/feature/member/data/member_sql';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { DuesRepo } from '../../src/feature/dues/data/dues_repo';
import { duesBoard } from '../../src/feature/dues/logic/dues_board';
import { RELOADING_LABEL } from '../../src/core/widget/reload_progress';
import { afterPaintWhen, startBenchApp, topPage, topPageHolds } from '../screen_page';

const CARD = '[data-testid="member-card"]';
const HISTORY_ROW = '[data-testid="history-payment"]';
const STATEMENT_ROW = '[data-testid="statement-payment"]';
const DUE_ROW = '[data-testid="due-row"]';
// Lets the list draw the cards of a new scroll place before they are read.
const SCROLL_SETTLE_MS = 400;
// The dialog's confirm buttons: "تأكيد الدفع" for a payment, "تأكيد الإلغاء" for its cancelling.
const CONFIRM_LABELS = ['تأكيد الدفع', 'تأكيد الإلغاء'];

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Member ids of the cards inside the list's box, with their places, top to bottom. */
function membersInView(): string {
  const list = topPage()?.querySelector('[data-testid="member-list"]');
  if (!list) return '';
  const box = list.getBoundingClientRect();
  return [...list.querySelectorAll('.qm-slot:not(.qm-pooled) [data-testid="member-card"]')]
    .map((card) => ({ id: card.getAttribute('data-member-id'), top: Math.round(card.getBoundingClientRect().top - box.top) }))
    .filter(({ top }) => top < box.height && top > -box.height / 4)
    .sort((a, b) => a.top - b.top)
    .map(({ id, top }) => `${id}@${top}`)
    .join(' ');
}

// Far beyond any reload measured here (about 0.3 s), short enough that a stalled run ends.
const PAY_IN_PLACE_GIVE_UP_MS = 20_000;

/** Whether every "id@top" of `before` is in `now`. */
const stillInPlace = (before: string, now: string): boolean => {
  const shown = new Set(now.split(' '));
  return before.split(' ').every((place) => shown.has(place));
};

/** Resolves once an element matching `find` is in the document. */
async function whenFound<T>(find: () => T | null | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((r) => requestAnimationFrame(r));
  }
}
// The all-members read as one JSON text, the member feature's own, and the
// same work in the worker with only its length sent back.
const ALL_MEMBERS_JSON_ARRAY = `json_group_array(json_array(${MEMBER_COLUMNS.join(', ')}))`;
const ALL_MEMBERS_JSON_LENGTH = `SELECT length(${ALL_MEMBERS_JSON_ARRAY}) AS n FROM ${MEMBER_TABLE}`;

async function start() {
  const app = await startBenchApp();
  const collections = new Map<number, CollectionModel>();
  /** The line group as the collections screen hands it over: read before the push, as it is by then. */
  const collectionOf = async (id: number) => {
    if (!collections.has(id)) {
      const rows = await SqlDb.instance.readCollectionsWithAnalysis();
      for (const row of rows) collections.set(Number(row.id), CollectionModel.fromJson(row));
    }
    const collection = collections.get(id);
    if (!collection) throw new Error(`no line group ${id}`);
    return collection;
  };
  const since = (t0: number) => performance.now() - t0;

  const bench = {
    status: app.status,
    seed: (collectionRows: Row[], memberRows: Row[]) => {
      collections.clear();
      return app.seed(collectionRows, memberRows);
    },
    /** Milliseconds from the push to the painted frame that first holds member cards. */
    openAllMembers: () => app.timePush('/allMembers', () => topPageHolds('/allMembers', CARD)),
    /** The same for one line group's members. */
    openMembers: async (collectionId: number) => {
      const collection = await collectionOf(collectionId);
      return app.timePush('/members', () => topPageHolds('/members', CARD), collection);
    },
    /**
     * On the all-members screen (already open), scrolled halfway down: the
     * milliseconds from the tap on the payment dialog's confirm button of a
     * card in view to the painted frame in which that card shows the new paid
     * state, the reload is done and the same members are in the same places.
     * Each call turns the same member's paid state over, so runs alternate
     * between a payment and its cancelling.
     */
    payInPlace: async () => {
      const list = topPage()?.querySelector<HTMLElement>('[data-testid="member-list"]');
      if (!list) throw new Error('the all-members list is not shown');
      const middle = Math.round(list.scrollHeight / 2);
      if (Math.abs(list.scrollTop - middle) > list.clientHeight) {
        list.scrollTop = middle;
        await wait(SCROLL_SETTLE_MS);
      }
      const before = membersInView();
      const cardWithId = (id: string | undefined) => list.querySelector(`.qm-slot:not(.qm-pooled) [data-member-id="${id}"]`);
      // A card past the first without an owed line: paying one in arrears drops its line, and the cards below move up for good.
      const id = before
        .split(' ')
        .slice(1)
        .map((place) => place.split('@')[0])
        .find((candidate) => cardWithId(candidate)?.querySelector('[data-testid="member-owed"]') === null);
      const cardOf = () => cardWithId(id);
      const card = cardOf();
      if (!id || !card) throw new Error(`no card without arrears in view past the first: ${before}`);
      const paid = card.getAttribute('data-paid');
      card.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
      const confirm = await whenFound(() =>
        [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => CONFIRM_LABELS.includes(b.textContent ?? '')),
      );
      await wait(SCROLL_SETTLE_MS); // the dialog's opening is not the reload's
      const area = topPage()?.querySelector('[data-testid="all-members-area"]');
      const t0 = performance.now();
      confirm.click();
      const drawnInPlace = () =>
        cardOf()?.getAttribute('data-paid') !== paid &&
        area?.getAttribute('data-state') === 'MemberLoaded' &&
        area.querySelector(`[aria-label="${RELOADING_LABEL}"]`) === null &&
        // Every card seen before is at its place again; one more drawn at the edge (the list finishing a
        // frame it had not drawn yet when the snapshot was taken) does not move the others.
        stillInPlace(before, membersInView());
      // A list that never comes back in place would otherwise poll frames for ever; say what it shows instead.
      let gaveUp: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        gaveUp = setTimeout(() => {
          const state = area?.getAttribute('data-state');
          reject(new Error(`the list did not come back in place within ${PAY_IN_PLACE_GIVE_UP_MS} ms: state ${state}, paid ${cardOf()?.getAttribute('data-paid')}, before "${before}", now "${membersInView()}"`));
        }, PAY_IN_PLACE_GIVE_UP_MS);
      });
      const ms = await Promise.race([afterPaintWhen(drawnInPlace, t0), stalled]).finally(() => clearTimeout(gaveUp));
      await whenFound(() => document.querySelector('[role="dialog"]') === null);
      return ms;
    },
    /** Replaces every payment with these rows, in one statement; answers how many are stored. */
    seedPayments: async (rows: Row[]) => {
      const tuples = rows.map((row) => PAYMENT_COLUMNS.map((column) => row[column] ?? null));
      await SqlDb.instance.batch([{ sql: `DELETE FROM ${PAYMENT_TABLE}` }, jsonInsertStatement(PAYMENT_TABLE, JSON.stringify(tuples), '')]);
      return Number((await SqlDb.instance.rawRead(`SELECT COUNT(*) AS n FROM ${PAYMENT_TABLE}`))[0]?.n);
    },
    /** Milliseconds from the push of one member's "سجل المدفوعات" (the member as its card hands it over) to its painted payments. */
    openHistory: async (memberId: number) => {
      const row = await readMemberRow(SqlDb.instance, memberId);
      if (!row) throw new Error(`no member ${memberId}`);
      return app.timePush('/paymentHistory', () => topPageHolds('/paymentHistory', HISTORY_ROW), MemberModel.fromJson(row));
    },
    historyRowCount: () => topPage()?.querySelectorAll(HISTORY_ROW).length ?? 0,
    /** The same for its "كشف حساب", to the painted frame that first holds its payments. */
    openStatement: async (memberId: number) => {
      const row = await readMemberRow(SqlDb.instance, memberId);
      if (!row) throw new Error(`no member ${memberId}`);
      return app.timePush('/statement', () => topPageHolds('/statement', STATEMENT_ROW), MemberModel.fromJson(row));
    },
    statementRowCount: () => topPage()?.querySelectorAll(STATEMENT_ROW).length ?? 0,
    /** The same for the dues board. */
    openDues: () => app.timePush('/dues', () => topPageHolds('/dues', DUE_ROW)),
    showDashboard: () => app.showDashboard(),
    /** Each screen's push over the shown dashboard, timed the same way. */
    openOverDashboard: async (route: '/members' | '/allMembers' | '/dues', collectionId?: number) => {
      if (route === '/members') {
        const collection = await collectionOf(Number(collectionId));
        return app.timePushOverDashboard(route, () => topPageHolds(route, CARD), collection);
      }
      return app.timePushOverDashboard(route, () => topPageHolds(route, route === '/dues' ? DUE_ROW : CARD));
    },
    /** The board's read and its rules, each on this thread's clock. */
    duesSteps: async () => {
      // The worker's query with only its length sent back, its full answer, and the parse of its text.
      let t0 = performance.now();
      await SqlDb.instance.rawRead(`SELECT length(result_json) AS n FROM (${DUE_MEMBERS_SQL})`);
      const inWorker = since(t0);
      t0 = performance.now();
      const [answer] = await SqlDb.instance.rawRead(DUE_MEMBERS_SQL);
      const query = since(t0);
      const jsonKb = String(answer?.result_json).length / 1024;
      t0 = performance.now();
      JSON.parse(String(answer?.result_json));
      const parse = since(t0);
      t0 = performance.now();
      const { members, lineGroups } = await new DuesRepo(SqlDb.instance).getDues();
      const read = since(t0);
      t0 = performance.now();
      const sections = duesBoard(members, lineGroups, new Date());
      const rules = since(t0);
      return { members: members.length, rows: sections.reduce((n, s) => n + s.rows.length, 0), read, rules, inWorker, query, parse, jsonKb };
    },
    dueRowCount: () => topPage()?.querySelectorAll(DUE_ROW).length ?? 0,
    /** Member cards in the top page's document. */
    cardCount: () => topPage()?.querySelectorAll(CARD).length ?? 0,
    /** The number the all-members screen shows as its count. */
    shownCount: () => Number(topPage()?.querySelector('[data-testid="member-count"] b')?.textContent ?? NaN),
    /**
     * Milliseconds of each step of the all-members read on this thread's
     * clock: the worker's query with only a number sent back (it runs
     * unthrottled), its full answer, the parse of its JSON text, the whole
     * read into row objects, the models made of the rows, and the search of
     * one keystroke over them.
     */
    readAllSteps: async () => {
      let t0 = performance.now();
      await SqlDb.instance.rawRead(ALL_MEMBERS_JSON_LENGTH);
      const inWorker = since(t0);
      t0 = performance.now();
      const [answer] = await SqlDb.instance.rawRead(ALL_MEMBERS_SQL);
      const query = since(t0);
      t0 = performance.now();
      const tuples = JSON.parse(String(answer?.result_json)) as unknown[];
      const parse = since(t0);
      t0 = performance.now();
      const rows = await readAllMemberRows(SqlDb.instance);
      const readAll = since(t0);
      t0 = performance.now();
      const models = rows.map((row) => MemberModel.fromJson(row));
      const fromJson = since(t0);
      if (tuples.length !== models.length) throw new Error(`read ${tuples.length} and ${models.length} members`);
      // The search of one keystroke, its keys made already as on the screen.
      const filter = { searchText: '7', companyId: null, isPaid: null };
      filterMembers(models, filter);
      t0 = performance.now();
      filterMembers(models, filter);
      const search = since(t0);
      return { rows: models.length, inWorker, query, parse, readAll, fromJson, search };
    },
  };
  Object.assign(window, { benchMembers: bench });
}

void start();
