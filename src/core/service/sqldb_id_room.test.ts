import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../test/builders';
import { createTempDb, type TempDb } from '../../test/temp_db';
import type { TestSqlDb } from '../../test/test_sql_db';
import { PaymentRepo } from '../../feature/member/data/payment_repo';
import { MAX_RESTORED_ID } from '../utils/field_bounds';
import { COLLECTION_TABLE, MEMBER_TABLE } from './sqldb';

let temp: TempDb;
beforeEach(() => {
  temp = createTempDb();
});
afterEach(() => temp.dispose());

const line = (id: number) => lineGroupRow({ id });
const backup = (collections: unknown[], members: unknown[] = [], payments?: unknown[]) =>
  JSON.stringify({ version: 1, timestamp: '2026-12-20T10:00:00.000', collections, members, ...(payments ? { payments } : {}) });

/** Every row of the backup's tables, and every sequence. */
async function dump(db: TestSqlDb) {
  return Promise.all([
    ...['Collection', 'Member', 'Payment'].map((table) => db.rawRead(`SELECT * FROM ${table} ORDER BY id`)),
    db.rawRead(`SELECT name, seq FROM sqlite_sequence WHERE name <> 'Settings' ORDER BY name`),
  ]);
}

const payment = (id: number, memberId: number, amount: number) => ({
  id,
  memberId,
  amount,
  paidAt: '2026-12-01T10:00:00.000',
  periodStart: '2026-12-01T00:00:00.000',
  periodEnd: '2026-12-31T00:00:00.000',
  note: null,
});
const pricedMember = (id: number) => memberRow({ id, price: 150, isPaid: 0, startSubscription: '2026-12-01T00:00:00.000', endSubscription: '2026-12-31T00:00:00.000' });

describe('ids a backup can carry', () => {
  it('after a restored file at the largest id, a new line group is refused and the data still exports to a file that restores', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(MAX_RESTORED_ID)]));
    await expect(db.insert(COLLECTION_TABLE, lineGroupRow())).rejects.toThrow('Collection has no id left that a backup can carry');
    const exported = await db.exportBackupJson('2026-12-20T11:00:00.000');
    await expect(db.checkBackupJson(exported)).resolves.toMatchObject({ collections: 1, members: 0 });
    expect((await db.readAll(COLLECTION_TABLE)).map((row) => row.id)).toEqual([MAX_RESTORED_ID]);
  });

  it('a line group ever given the largest id leaves no id after it, even once deleted', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(1), line(MAX_RESTORED_ID)]));
    await db.delete(COLLECTION_TABLE, MAX_RESTORED_ID);
    await expect(db.insert(COLLECTION_TABLE, lineGroupRow())).rejects.toThrow(/no id left/);
  });

  it('an id one below the largest still takes one more row', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(MAX_RESTORED_ID - 1)]));
    const id = await db.insert(MEMBER_TABLE, memberRow({ collectionId: MAX_RESTORED_ID - 1 }));
    expect(id).toBe(1);
    const next = await db.insert(COLLECTION_TABLE, lineGroupRow());
    expect(next).toBe(MAX_RESTORED_ID);
  });

  // A file whose payment and member ids are at the largest a restore takes: every insert that lets the table pick the next id must refuse.
  const atTheLimit = backup([line(1)], [pricedMember(5), pricedMember(MAX_RESTORED_ID)], [payment(MAX_RESTORED_ID, 5, 40)]);
  it.each<[string, (db: TestSqlDb) => Promise<unknown>, string]>([
    ['a part payment', (db) => new PaymentRepo(db).recordPayment(5, 20), 'Payment'],
    ['a payment in full', (db) => new PaymentRepo(db).payInFull(5), 'Payment'],
    ['a new member', (db) => db.insert(MEMBER_TABLE, memberRow()), 'Member'],
    ['a member inserted raw without an id', (db) => db.insertRawMember(memberRow()), 'Member'],
  ])('%s past the largest id is refused, changing nothing, and the next backup still restores', async (_case, insert, table) => {
    const { db } = temp;
    await db.restoreBackupJson(atTheLimit);
    const before = await dump(db);
    await expect(insert(db)).rejects.toThrow(`${table} has no id left that a backup can carry`);
    expect(await dump(db)).toEqual(before);
    const exported = await db.exportBackupJson('2026-12-20T11:00:00.000');
    await expect(db.checkBackupJson(exported)).resolves.toMatchObject({ members: 2, payments: 1 });
  });

  it('a payment one below the largest id is still recorded, and the next one is refused', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(1)], [pricedMember(5)], [payment(MAX_RESTORED_ID - 1, 5, 40)]));
    const payments = new PaymentRepo(db);
    expect(await payments.recordPayment(5, 20)).toBe('recorded');
    expect((await payments.paymentsOfMember(5)).map((p) => p.id)).toEqual([MAX_RESTORED_ID - 1, MAX_RESTORED_ID]);
    await expect(payments.recordPayment(5, 20)).rejects.toThrow(/no id left/);
  });
});

describe('the sequences after a restore', () => {
  let fresh: TempDb;
  beforeEach(() => {
    fresh = createTempDb();
  });
  afterEach(() => fresh.dispose());

  const ordinary = backup([line(1), line(3)], [pricedMember(2), memberRow({ id: 7, collectionId: 3 })], [payment(4, 2, 40)]);

  it.each<[string, string]>([
    ['ids at the largest a backup carries', backup([line(MAX_RESTORED_ID)], [pricedMember(MAX_RESTORED_ID)].map((m) => ({ ...m, collectionId: MAX_RESTORED_ID })), [payment(MAX_RESTORED_ID, MAX_RESTORED_ID, 40)])],
    ['no payments list, so carried-over payments', backup([line(1)], [...Array.from({ length: 9 }, (_v, i) => ({ ...pricedMember(i + 20), isPaid: 1 }))])],
  ])('after a file with %s, restoring an ordinary one leaves every table as a fresh database holding its rows', async (_case, earlier) => {
    await temp.db.restoreBackupJson(earlier);
    await temp.db.restoreBackupJson(ordinary);
    await fresh.db.restoreBackupJson(ordinary);
    const restored = await dump(temp.db);
    expect(restored).toEqual(await dump(fresh.db));
    expect(restored[3]).toEqual([
      { name: 'Collection', seq: 3 },
      { name: 'Member', seq: 7 },
      { name: 'Payment', seq: 4 },
    ]);
    // New rows take the ids after the file's, and the backup written afterwards restores.
    expect(await temp.db.insert(MEMBER_TABLE, memberRow())).toBe(8);
    expect(await new PaymentRepo(temp.db).recordPayment(2, 20)).toBe('recorded');
    expect((await new PaymentRepo(temp.db).paymentsOfMember(2)).map((p) => p.id)).toEqual([4, 5]);
    const exported = await temp.db.exportBackupJson('2026-12-20T11:00:00.000');
    await expect(temp.db.checkBackupJson(exported)).resolves.toMatchObject({ collections: 2, members: 3, payments: 2 });
  });

  it('an empty file leaves no sequence for the backup tables, as a new database has none', async () => {
    await temp.db.restoreBackupJson(ordinary);
    await temp.db.restoreBackupJson(backup([], [], []));
    expect(await dump(temp.db)).toEqual([[], [], [], []]);
    expect(await temp.db.insert(COLLECTION_TABLE, lineGroupRow())).toBe(1);
  });
});
