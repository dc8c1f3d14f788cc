// Deletes that answer what they took out, their undo, and updates that hold
// only while the rows are unchanged: over better-sqlite3 and over the real
// worker side with its engine, since the read inside a batch is each driver's own.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLLECTION_COLUMNS, COLLECTION_TABLE, MEMBER_COLUMNS, MEMBER_TABLE, PAYMENT_COLUMNS, PAYMENT_TABLE, PERIOD_COLUMNS, PERIOD_TABLE } from '../../../core/service/sqldb';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import type { TestSqlDb } from '../../../test/test_sql_db';
import { createWorkerDb } from '../../../test/worker_db';
import { deleteCollectionRows } from './collection_sql';
import { insertDeletedRows, type DeletedRows } from './deleted_rows';
import { MemberRepo } from '../../member/data/member_repo';
import { deleteMemberRows, renewMembersIfUnchanged, updateMembersIfUnchanged } from '../../member/data/member_sql';

let sqlite3: Sqlite3Static;
let temp: TempDb;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  // The engine warns with the statement's text whenever a step fails, as a refused undo does.
  sqlite3.config.warn = () => undefined;
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = createTempDb();
});
afterEach(async () => {
  await temp.dispose();
  vi.restoreAllMocks();
});

const collection = (id: number, name: string) => ({ id, companyId: 2, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000, numberOfMessages: null, numberOfInternationalMinutes: 7, numberOfSharedMinutes: null });

// Values a careless copy would change: no dates, an impossible date, a price
// that is not a short decimal, a REAL that is whole, a text where a number belongs.
const ODD_MEMBERS = [
  { paidTime: null, startSubscription: null, endSubscription: null, isPaid: null, price: null },
  { paidTime: '2026-02-30T10:00:00.000', startSubscription: '2026-02-30T10:00:00.000', endSubscription: '2026-13-01', price: 0.1 + 0.2 },
  { name: 'Sara سارة', numberOfMegabytes: 'lots', price: 150, additionaMessages: 0 },
  { name: 'a\u0000b', phoneNumber: '', additionalInternat: 9007199254740991 },
];

function member(id: number, collectionId: number, over: Record<string, unknown> = {}) {
  return {
    id,
    collectionId,
    companyId: 2,
    name: `عضو ${id}`,
    phoneNumber: `010${String(id).padStart(8, '0')}`,
    numberOfMegabytes: id * 10,
    numberOfMinutes: id % 7,
    paidTime: '2026-01-05T10:20:30.000',
    startSubscription: '2026-01-05T00:00:00.000',
    endSubscription: '2026-02-04T00:00:00.000',
    isPaid: id % 2,
    price: 120.5,
    additionalInternat: null,
    additionaMinutes: id % 3 === 0 ? 50 : null,
    additionaMessages: null,
    additionaInternationMinutes: null,
    ...over,
  };
}

// Payments of members of both line groups: carried over, this period's and an
// older one's, a sum that is not a short decimal, a note.
const payment = (id: number, memberId: number, over: Record<string, unknown> = {}) => ({
  id,
  memberId,
  amount: 60.25,
  paidAt: '2026-01-06T09:00:00.000',
  periodStart: '2026-01-05T00:00:00.000',
  periodEnd: '2026-02-04T00:00:00.000',
  note: null,
  ...over,
});
const PAYMENTS = [
  payment(1, 2, { paidAt: '', amount: 120.5 }),
  payment(2, 4),
  payment(3, 4, { amount: 0.1 + 0.2, note: 'باقي "الشهر"', periodStart: null, periodEnd: null }),
  payment(4, 501, { periodStart: '2025-12-05T00:00:00.000', periodEnd: '2026-01-05T00:00:00.000' }),
  payment(5, 502),
];

// Closed periods of members of both line groups: one without dates, one at no price, one at a price that is not a short decimal.
const period = (id: number, memberId: number, over: Record<string, unknown> = {}) => ({
  id,
  memberId,
  periodStart: '2025-12-05T00:00:00.000',
  periodEnd: '2026-01-05T00:00:00.000',
  price: 120.5,
  ...over,
});
const PERIODS = [period(1, 4), period(2, 4, { periodStart: null, periodEnd: null, price: null }), period(3, 501, { price: 0.1 + 0.2 }), period(7, 2)];

/** Line group 1 with 500 members, line group 2 with three; payments and closed periods of members of both. */
async function seed(db: TestSqlDb) {
  const members = Array.from({ length: 500 }, (_, i) => member(i + 1, 1, ODD_MEMBERS[i] ?? {}));
  members.push(member(501, 2), member(502, 2), member(503, 2, ODD_MEMBERS[1]));
  await db.replaceAllData([collection(1, 'العائلة Family'), collection(2, 'Office')], members, PAYMENTS, PERIODS);
  // A REAL beyond the largest double; JSON has no word for it, SQLite's own text does.
  await (await db.db).run('UPDATE Member SET price = 1e308 * 10 WHERE id IN (5, 502)');
}

/** Every row of the tables, each column with its storage type, and the id counters. */
async function dump(db: TestSqlDb) {
  const table = (name: string, columns: readonly string[]) =>
    db.rawRead(`SELECT ${columns.map((c) => `${c}, typeof(${c}) AS ${c}_type`).join(', ')} FROM ${name} ORDER BY id`);
  return {
    collections: await table(COLLECTION_TABLE, COLLECTION_COLUMNS),
    members: await table(MEMBER_TABLE, MEMBER_COLUMNS),
    payments: await table(PAYMENT_TABLE, PAYMENT_COLUMNS),
    periods: await table(PERIOD_TABLE, PERIOD_COLUMNS),
    sequence: await db.rawRead('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
  };
}

const stored = (db: TestSqlDb, where: string) => db.rawRead(`SELECT * FROM ${where} ORDER BY id`);

describe.each<[string, () => TestSqlDb]>([
  ['better-sqlite3', () => temp.db],
  ['the worker engine', () => createWorkerDb(sqlite3)],
])('over %s', (_driver, makeDb) => {
  let db: TestSqlDb;
  beforeEach(async () => {
    db = makeDb();
    await seed(db);
  });

  it('a line group of 500 members: the delete answers every row it took out, the undo puts back both tables exactly', async () => {
    const before = await dump(db);
    const collectionBefore = await stored(db, 'Collection WHERE id = 1');
    const membersBefore = await stored(db, 'Member WHERE collectionId = 1');

    const deleted = await deleteCollectionRows(db, 1);
    expect(deleted.collections).toEqual(collectionBefore);
    expect(deleted.members).toHaveLength(500);
    expect(deleted.members).toEqual(membersBefore);
    expect(deleted.payments).toEqual(PAYMENTS.slice(0, 3));
    expect([...deleted.periods].sort((a, b) => Number(a.id) - Number(b.id))).toEqual([PERIODS[0], PERIODS[1], PERIODS[3]]);
    expect((await stored(db, 'Collection')).map((r) => r.id)).toEqual([2]);
    expect((await stored(db, 'Member')).map((r) => r.id)).toEqual([501, 502, 503]);
    expect((await stored(db, 'Payment')).map((r) => r.id)).toEqual([4, 5]);
    expect((await stored(db, 'Period')).map((r) => r.id)).toEqual([3]);

    expect(await insertDeletedRows(db, deleted)).toBe(true);
    expect(await dump(db)).toEqual(before);
  });

  it('one member: the delete answers its row and the undo puts it back exactly', async () => {
    const before = await dump(db);
    for (const id of [2, 4, 502]) {
      const row = await stored(db, `Member WHERE id = ${id}`);
      const deleted = await deleteMemberRows(db, id);
      expect([deleted.collections, deleted.members]).toEqual([[], row]);
      expect(deleted.payments).toEqual(PAYMENTS.filter((p) => p.memberId === id));
      expect(deleted.periods).toEqual(PERIODS.filter((p) => p.memberId === id));
      expect(await stored(db, `Member WHERE id = ${id}`)).toEqual([]);
      expect(await stored(db, `Payment WHERE memberId = ${id}`)).toEqual([]);
      expect(await stored(db, `Period WHERE memberId = ${id}`)).toEqual([]);
      expect(await insertDeletedRows(db, deleted)).toBe(true);
    }
    expect(await dump(db)).toEqual(before);
  });

  it('a delete of what is not there answers no rows and changes nothing', async () => {
    const before = await dump(db);
    expect(await deleteMemberRows(db, 999)).toMatchObject({ collections: [], members: [], payments: [] });
    expect(await deleteCollectionRows(db, 999)).toMatchObject({ collections: [], members: [], payments: [] });
    expect(await dump(db)).toEqual(before);
  });

  it.each<[string, (db: TestSqlDb) => Promise<unknown>, (db: TestSqlDb) => Promise<unknown>]>([
    ['a member', (d) => deleteMemberRows(d, 3), (d) => d.insertRawMember(member(3, 2, { name: 'new' }))],
    ['a line group', (d) => deleteCollectionRows(d, 2), (d) => d.insertRawCollection(collection(2, 'new'))],
    // The line group comes back under a new id; one of its old members' ids is taken meanwhile.
    ['a member of a line group', (d) => deleteCollectionRows(d, 2), (d) => d.insertRawMember(member(502, 1, { name: 'new' }))],
    // A payment's id taken by a payment recorded since, for another member.
    ['a member with payments', (d) => deleteMemberRows(d, 4), (d) => d.insert(PAYMENT_TABLE, payment(3, 1))],
    // A period's id taken by a renewal since, of another member.
    ['a member with closed periods', (d) => deleteMemberRows(d, 4), (d) => d.insert(PERIOD_TABLE, period(2, 1))],
  ])('the undo of %s whose id is taken again answers false and changes nothing', async (_case, remove, takeId) => {
    const deleted = (await remove(db)) as DeletedRows;
    await takeId(db);
    const before = await dump(db);
    expect(await insertDeletedRows(db, deleted)).toBe(false);
    expect(await dump(db)).toEqual(before);
  });

  it('the undo of a member whose line group is gone fails and changes nothing', async () => {
    const deleted = await deleteMemberRows(db, 501);
    await deleteCollectionRows(db, 2);
    const before = await dump(db);
    await expect(insertDeletedRows(db, deleted)).rejects.toThrow(/FOREIGN KEY/);
    expect(await dump(db)).toEqual(before);
  });

  describe('a renewal keeps the period it closes', () => {
    // Late enough that every period of line group 2 has ended, member 503's
    // "2026-13-01" included (read as the first of January 2027).
    const NOW = new Date(2027, 1, 10, 12, 0, 0);

    it('a line group renewal writes each member\'s old period at its price then, and its undo removes exactly those rows', async () => {
      await db.update(MEMBER_TABLE, { price: 99.99 }, 502);
      const before = await dump(db);
      const repo = new MemberRepo(db);
      const renewed = await repo.renewPlanned(await repo.planRenewal(2, NOW), NOW);
      const written = await stored(db, 'Period WHERE id > 7');
      // Member 503 held texts that are no dates, and keeps them as they were.
      expect(written).toEqual([
        { id: 8, memberId: 501, periodStart: '2026-01-05T00:00:00.000', periodEnd: '2026-02-04T00:00:00.000', price: 120.5 },
        { id: 9, memberId: 502, periodStart: '2026-01-05T00:00:00.000', periodEnd: '2026-02-04T00:00:00.000', price: 99.99 },
        { id: 10, memberId: 503, periodStart: '2026-02-30T10:00:00.000', periodEnd: '2026-13-01', price: 0.30000000000000004 },
      ]);
      expect(renewed.map((r) => [r.id, r.periodId])).toEqual([[501, 8], [502, 9], [503, 10]]);
      // Only the renewed members' rows and the new periods changed.
      const after = await dump(db);
      expect({ ...after, members: [], periods: [], sequence: [] }).toEqual({ ...before, members: [], periods: [], sequence: [] });
      expect(after.periods.slice(0, 4)).toEqual(before.periods);

      expect(await repo.restoreRenewed(renewed)).toBe(true);
      // The sequence keeps the ids handed out: AUTOINCREMENT never gives them again.
      expect({ ...(await dump(db)), sequence: [] }).toEqual({ ...before, sequence: [] });
      expect(await stored(db, 'Period WHERE memberId = 501')).toEqual([PERIODS[2]]);
    });

    it('one member renewed twice: each undo takes its own period, the older one only once the newer is undone', async () => {
      const repo = new MemberRepo(db);
      const before = await dump(db);
      const renewedAt = async (at: Date) => {
        const renewed = await repo.renewMember(4, at);
        if (!Array.isArray(renewed)) throw new Error('the period still runs');
        return renewed;
      };
      const first = await renewedAt(NOW);
      // The second once the first's new period has ended.
      const second = await renewedAt(new Date(2026, 2, 10, 12, 0, 0));
      expect((await stored(db, 'Period WHERE memberId = 4')).map((p) => [p.id, p.periodStart])).toEqual([
        [1, '2025-12-05T00:00:00.000'],
        [2, null],
        [8, '2026-01-05T00:00:00.000'],
        [9, '2026-02-04T00:00:00.000'],
      ]);
      const afterBoth = await dump(db);
      expect(await repo.restoreRenewed(first)).toBe(false);
      expect(await dump(db)).toEqual(afterBoth);
      expect(await repo.restoreRenewed(second)).toBe(true);
      expect(await repo.restoreRenewed(first)).toBe(true);
      expect({ ...(await dump(db)), sequence: [] }).toEqual({ ...before, sequence: [] });
    });

    it.each<[string, (db: TestSqlDb) => Promise<unknown>, boolean | 'paid_since']>([
      ['a renewed member was given another end since', (d) => d.update(MEMBER_TABLE, { endSubscription: '2026-04-01T00:00:00.000' }, 502), false],
      ['a renewed member was deleted since', (d) => deleteMemberRows(d, 503), false],
      ['a renewed member paid since', (d) => d.insert(PAYMENT_TABLE, payment(9, 501, { periodStart: '2026-02-04T00:00:00.000' })), 'paid_since'],
    ])('an undo refused because %s changes nothing, periods included', async (_case, change, answer) => {
      const repo = new MemberRepo(db);
      const renewed = await repo.renewPlanned(await repo.planRenewal(2, NOW), NOW);
      await change(db);
      const before = await dump(db);
      expect(await repo.restoreRenewed(renewed)).toBe(answer);
      expect(await dump(db)).toEqual(before);
    });

    it('a renewal refused because one member changed since it was read writes no period', async () => {
      const before = await dump(db);
      const update = (id: number, end: string) => ({
        id,
        set: { startSubscription: end, endSubscription: '2026-03-06T00:00:00.000', isPaid: 0 },
        expect: { startSubscription: '2026-01-05T00:00:00.000', endSubscription: end, isPaid: id % 2 },
      });
      // Member 11 is expected with an end it does not hold.
      expect(await renewMembersIfUnchanged(db, [update(10, '2026-02-04T00:00:00.000'), update(11, '2026-02-05T00:00:00.000')])).toBeNull();
      expect(await dump(db)).toEqual(before);
    });
  });

  describe('updateMembersIfUnchanged', () => {
    const dates = (id: number, end: string | null, isPaid: number | null = id % 2) => ({ id, set: { endSubscription: '2026-03-06T00:00:00.000', isPaid: 0 }, expect: { endSubscription: end, isPaid } });

    it('stores every row while each still holds its expected values', async () => {
      expect(await updateMembersIfUnchanged(db, [dates(10, '2026-02-04T00:00:00.000'), dates(11, '2026-02-04T00:00:00.000'), dates(1, null, null)])).toBe(true);
      expect((await stored(db, 'Member WHERE id IN (1, 10, 11)')).map((r) => [r.endSubscription, r.isPaid])).toEqual(Array(3).fill(['2026-03-06T00:00:00.000', 0]));
    });

    it.each<[string, (db: TestSqlDb) => Promise<unknown>]>([
      ['one row was changed since', (d) => d.update(MEMBER_TABLE, { isPaid: 0 }, 11)],
      ['one row was deleted since', (d) => deleteMemberRows(d, 11)],
    ])('stores none when %s', async (_case, change) => {
      await change(db);
      const before = await dump(db);
      expect(await updateMembersIfUnchanged(db, [dates(10, '2026-02-04T00:00:00.000'), dates(11, '2026-02-04T00:00:00.000')])).toBe(false);
      expect(await dump(db)).toEqual(before);
    });
  });
});
