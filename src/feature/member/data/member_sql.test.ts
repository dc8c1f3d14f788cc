import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { generateDataset } from '../../../../bench/generate.mjs';
import { MEMBER_COLUMNS, type SqlDb } from '../../../core/service/sqldb';
import { readAllMemberRows, readAllMembers, readDueMembers, readMember, readMemberRow, readMembersOfLineGroup } from './member_sql';

// The read of every member lays its rows out with a hand-written maker of its
// own, SqlDb's reads with a template: each value must land under its column,
// with the keys in column order.
let t: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

const inColumnOrder = (row: object) => Object.keys(row).join() === MEMBER_COLUMNS.join();

it('reads back every member value under its own column, in column order', async () => {
  const { collections, members } = generateDataset({ seed: 7, collections: 3, members: 60 });
  await t.db.replaceAllData(collections, members);
  const all = await t.db.readAll('Member');
  expect(all).toEqual(members);
  expect(all.every((row) => Object.keys(row).join() === MEMBER_COLUMNS.join())).toBe(true);
  const one = await t.db.readData([2]);
  expect(one).toEqual(members.filter((m) => m.collectionId === 2));

  const read = await readAllMemberRows(t.db);
  expect(read).toEqual(members);
  expect(read.every(inColumnOrder)).toBe(true);
  const single = await readMemberRow(t.db, members[17]!.id as number);
  expect(single).toEqual(members[17]);
  expect(inColumnOrder(single!)).toBe(true);
  expect(await readMemberRow(t.db, 9999)).toBeNull();
});

it('leaves out a member holding a number beyond 2^53 from the member reads, and keeps the others', async () => {
  const line = await t.db.insert('Collection', lineGroupRow());
  const ok = await t.db.insert('Member', memberRow({ collectionId: line, name: 'ok' }));
  const bad = await t.db.insert('Member', memberRow({ collectionId: line, name: 'bad' }));
  await (await t.db.db).run('UPDATE Member SET additionaMinutes = ? WHERE id = ?', [BigInt(Number.MAX_SAFE_INTEGER) + 2n, bad]);

  expect((await readAllMemberRows(t.db)).map((r) => r.id)).toEqual([ok]);
  expect(await readMemberRow(t.db, bad)).toBeNull();
  expect(vi.mocked(console.log)).toHaveBeenCalledWith(
    `Left out a row of Member (id ${bad}): "additionaMinutes" 9007199254740992 is beyond the integers this app can keep exactly`,
  );
});

it.each([
  ['every member', (db: SqlDb) => readAllMembers(db), 3],
  ['a line group', (db: SqlDb) => readMembersOfLineGroup(db, 1), 3],
  ['one member', (db: SqlDb) => readMember(db, 1), 3],
  ['the dues board', (db: SqlDb) => readDueMembers(db), 3],
])('the read of %s takes each sum of a member once, from the indexes alone', async (_what, read, sumsPerMember) => {
  // The SQL as the read sends it, then its plan over a real file.
  let sent = '';
  const capture = { query: async (sql: string) => ((sent = sql), '[]') } as unknown as SqlDb;
  await read(capture);
  const plan = (await t.db.rawRead(`EXPLAIN QUERY PLAN ${sent.replaceAll('?', '1')}`)).map((r) => String(r.detail));
  expect(plan.filter((d) => d.startsWith('CORRELATED SCALAR SUBQUERY'))).toHaveLength(sumsPerMember);
  const sums = plan.filter((d) => /^SEARCH [pq] /.test(d));
  expect(sums).toHaveLength(sumsPerMember);
  for (const search of sums) expect(search).toContain('USING COVERING INDEX');
});
