import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { generateDataset } from '../../../bench/generate.mjs';
import { MEMBER_COLUMNS } from './sqldb';

// Member rows are laid out by a hand-written maker of their own: each value
// must land under its column, with the keys in column order.
let t: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

it('reads back every member value under its own column, in column order', async () => {
  const { collections, members } = generateDataset({ seed: 7, collections: 3, members: 60 });
  await t.db.replaceAllData(collections, members);
  const all = await t.db.readAll('Member');
  expect(all).toEqual(members);
  expect(all.every((row) => Object.keys(row).join() === MEMBER_COLUMNS.join())).toBe(true);
  const one = await t.db.readData([2]);
  expect(one).toEqual(members.filter((m) => m.collectionId === 2));
});
