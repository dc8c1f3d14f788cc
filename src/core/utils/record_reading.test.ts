import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionRepo } from '../../feature/collection/data/collection_repo';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { optionalInt, RecordTypeError } from './record_reading';

describe('optionalInt', () => {
  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
    ['a safe bigint', 42n, 42],
  ])('reads %s', (_case, value, expected) => {
    expect(optionalInt({ n: value }, 'n')).toBe(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['a number already rounded past 2^53', 2 ** 53, /within the safe range/],
    ['a negative one', -(2 ** 53) - 2, /within the safe range/],
    ['a bigint past 2^53', 2n ** 53n + 1n, /within the safe range/],
    ['a fraction', 1.5, /must be an integer, found real/],
    ['a text', '7', /must be an integer, found text/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => optionalInt({ n: value }, 'n')).toThrow(RecordTypeError);
    expect(() => optionalInt({ n: value }, 'n')).toThrow(message);
  });
});

describe('the bulk JSON read path', () => {
  let temp: TempDb;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    temp = createTempDb();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await temp.dispose();
  });

  it('leaves out a row whose stored integer its JSON text would round, instead of showing another number, and shows the rest', async () => {
    // 2^53 + 1 reads back from the JSON text as 2^53: a different line number.
    await (await temp.db.db).run(
      'INSERT INTO Collection (companyId, name, mainNumber, numberOfMegabytes, numberOfMinutes) VALUES (?, ?, ?, ?, ?)',
      [1, 'خط', 2n ** 53n + 1n, 1, 1],
    );
    await (await temp.db.db).run("INSERT INTO Collection (companyId, name, mainNumber, numberOfMegabytes, numberOfMinutes) VALUES (1, 'سليم', 1012345678, 1, 1)");
    expect((await temp.db.readCollectionsWithAnalysis()).map((r) => r.name)).toEqual(['سليم']);
    expect((await temp.db.readAll('Collection')).map((r) => r.mainNumber)).toEqual([1012345678]);
    expect((await new CollectionRepo(temp.db).getCollections()).map((c) => c.name)).toEqual(['سليم']);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(
      'Left out a row of Collection (id 1): "mainNumber" 9007199254740992 is beyond the integers this app can keep exactly',
    );
  });

  it('keeps a large whole price, and every integer within the safe range', async () => {
    await (await temp.db.db).run('INSERT INTO Collection (companyId, name, mainNumber, numberOfMegabytes, numberOfMinutes) VALUES (1, ?, ?, 1, 1)', ['خط', Number.MAX_SAFE_INTEGER]);
    await (await temp.db.db).run("INSERT INTO Member (collectionId, companyId, name, phoneNumber, numberOfMegabytes, numberOfMinutes, price) VALUES (1, 1, 'm', '010', 1, 1, 1e17)");
    expect((await temp.db.readAll('Collection'))[0]!.mainNumber).toBe(Number.MAX_SAFE_INTEGER);
    expect((await temp.db.readAll('Member'))[0]!.price).toBe(1e17);
  });
});
