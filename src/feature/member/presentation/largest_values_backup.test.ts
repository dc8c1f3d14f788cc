// The largest value each form field accepts, stored as the screens store it,
// goes through a backup and its restore unchanged: the forms never let in
// what the app's own restore would refuse.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PRICE, MAX_TEXT_LENGTH, MAX_WHOLE_NUMBER } from '../../../core/utils/field_bounds';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { CollectionModel } from '../../collection/data/collection_model';
import { CollectionRepo } from '../../collection/data/collection_repo';
import { collectionFieldErrors, collectionFromForm, readCollectionForm, type CollectionFormTexts } from '../../collection/presentation/collection_form_values';
import { MemberRepo } from '../data/member_repo';
import { memberFieldErrors, memberFromForm, readMemberForm, type MemberFormTexts } from './member_form_values';

const TIMESTAMP = '2026-12-20T10:00:00.000';
const WHOLE = String(MAX_WHOLE_NUMBER);
// At the limit in code points: astral characters (two UTF-16 units each) and Arabic.
const longestName = (letter: string) => '😀'.repeat(MAX_TEXT_LENGTH / 2) + letter.repeat(MAX_TEXT_LENGTH / 2);

const collectionTexts: CollectionFormTexts = {
  name: longestName('ب'),
  mainNumber: '999 999 999 999 999',
  megabytes: WHOLE,
  minutes: WHOLE,
  messages: WHOLE,
  internationalMinutes: WHOLE,
  sharedMinutes: WHOLE,
  monthlyCost: '999,999.99',
};

const memberTexts = (fields: Partial<MemberFormTexts>): MemberFormTexts => ({
  name: longestName('م'),
  phone: '+20 101 234 0004'.padEnd(MAX_TEXT_LENGTH, ' '),
  megabytes: WHOLE,
  minutes: WHOLE,
  price: String(MAX_PRICE),
  addNet: WHOLE,
  addMin: WHOLE,
  addMsg: WHOLE,
  addIntlMin: WHOLE,
  ...fields,
});

let source: TempDb;
let target: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  source = createTempDb();
  target = createTempDb();
});
afterEach(async () => {
  await source.dispose();
  await target.dispose();
  vi.restoreAllMocks();
});

describe('the largest values the forms accept', () => {
  it('go through export and restore unchanged', async () => {
    expect(collectionFieldErrors(collectionTexts, 4).size).toBe(0);
    const collectionValues = readCollectionForm(collectionTexts, 4);
    const collectionId = await new CollectionRepo(source.db).addCollection(collectionFromForm(collectionValues));
    const collection = new CollectionModel({ ...collectionFromForm(collectionValues), id: collectionId });

    const start = new Date(2020, 0, 1);
    const end = new Date(2030, 0, 1, 23, 59, 59, 999);
    const members = [memberTexts({}), memberTexts({ price: '999,999.99', name: 'ن'.repeat(MAX_TEXT_LENGTH), phone: '999999999999999' })];
    const repo = new MemberRepo(source.db);
    for (const texts of members) {
      expect(memberFieldErrors(texts).size).toBe(0);
      const values = readMemberForm(texts, { start, end }, true);
      await repo.addMember(memberFromForm(values, { kind: 'new', collection }, start));
    }

    const exported = await source.db.exportBackupJson(TIMESTAMP);
    expect(await target.db.checkBackupJson(exported)).toMatchObject({ collections: 1, members: 2 });
    expect(await target.db.restoreBackupJson(exported)).toMatchObject({ collections: 1, members: 2 });
    expect(await target.db.exportBackupJson(TIMESTAMP)).toBe(exported);

    const [restored] = await new CollectionRepo(target.db).getCollections();
    expect(restored).toMatchObject({
      name: collectionTexts.name,
      mainNumber: 999_999_999_999_999,
      numberOfMegabytes: MAX_WHOLE_NUMBER,
      numberOfSharedMinutes: MAX_WHOLE_NUMBER,
      monthlyCost: 999_999.99,
      numberOfMegabytesForMembers: 2 * MAX_WHOLE_NUMBER,
    });
    const restoredMembers = await new MemberRepo(target.db).getMembers(restored.id);
    expect(restoredMembers.map((m) => [m.name, m.phoneNumber, m.price, m.numberOfMinutes, m.additionaInternationMinutes])).toEqual([
      [members[0].name, members[0].phone, MAX_PRICE, MAX_WHOLE_NUMBER, MAX_WHOLE_NUMBER],
      [members[1].name, '999999999999999', 999_999.99, MAX_WHOLE_NUMBER, MAX_WHOLE_NUMBER],
    ]);
  });
});
