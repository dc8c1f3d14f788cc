// The whole data set put in at once, as the tests, benchmarks and probe seed
// it: every row in with its id and values, or, on any refused row, nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from './builders';
import { createTempDb, SEEDED_SETTINGS, settingsRows, type TempDb } from './temp_db';

let t: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

describe('replaceAllData', () => {
  it('replaceAllData swaps every row in, keeping ids and values', async () => {
    const old = await t.db.insert('Collection', lineGroupRow({ name: 'Old' }));
    await t.db.insert('Member', memberRow({ collectionId: old }));
    await t.db.replaceAllData(
      [lineGroupRow({ id: 10, name: 'صديق', numberOfSharedMinutes: 30 })],
      [memberRow({ id: 77, collectionId: 10, name: 'Sara', price: 99.5, isPaid: 1, startSubscription: null })],
    );
    expect(await t.db.getAllCollectionsForBackup()).toEqual([
      { id: 10, ...lineGroupRow({ name: 'صديق' }), numberOfMessages: null, numberOfInternationalMinutes: null, numberOfSharedMinutes: 30 },
    ]);
    const [member] = await t.db.getAllMembersForBackup();
    expect(member).toMatchObject({ id: 77, collectionId: 10, price: 99.5, isPaid: 1, startSubscription: null, name: 'Sara' });
    expect(settingsRows(t.path)).toEqual(SEEDED_SETTINGS);
  });

  it.each([
    ['a member of a line group not in the rows', [lineGroupRow({ id: 1 })], [memberRow({ collectionId: 2 })]],
    ['a row missing a NOT NULL column', [{ id: 1, companyId: 1 }], []],
    ['a key that names no column', [{ ...lineGroupRow({ id: 1 }), extra: 1 }], []],
    ['a nested value', [lineGroupRow({ id: 1, name: { text: 'x' } })], []],
  ])('replaceAllData changes nothing when it meets %s', async (_case, collections, members) => {
    const kept = await t.db.insert('Collection', lineGroupRow({ name: 'Kept' }));
    await t.db.insert('Member', memberRow({ collectionId: kept }));
    await expect(t.db.replaceAllData(collections, members)).rejects.toThrow();
    expect((await t.db.readAll('Collection')).map((r) => r.name)).toEqual(['Kept']);
    expect(await t.db.readAll('Member')).toHaveLength(1);
  });
});
