import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aLineGroup, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { CollectionModel, type CollectionFields } from '../data/collection_model';
import { CollectionRepo } from '../data/collection_repo';
import { CollectionCubit, ADD_COLLECTION_FAILED, DELETE_COLLECTION_FAILED, LOAD_COLLECTIONS_FAILED, UPDATE_COLLECTION_FAILED } from './collection_cubit';
import type { CollectionState } from './collection_state';

let temp: TempDb;
let cubit: CollectionCubit;
let seen: CollectionState[];

const line = (fields: Partial<CollectionFields> & { name: string }) => aLineGroup({ id: 0, ...fields });

// Stored in this order; ids 1..5.
const FIXTURE = [
  line({ name: 'Family Line', companyId: 1, mainNumber: 1012345678 }),
  line({ name: 'خط العائلة', companyId: 2, mainNumber: 1198765432 }),
  line({ name: 'office', companyId: 2, mainNumber: 1500000001 }),
  line({ name: 'باقة المحل', companyId: 3, mainNumber: 1234 }),
  line({ name: ' shop ', companyId: 4, mainNumber: 1099 }),
];

async function seed() {
  for (const c of FIXTURE) await temp.db.insert(COLLECTION_TABLE, c.toDatabaseMap());
}

function member(collectionId: number, megabytes: number, minutes: number) {
  return memberRow({ collectionId, companyId: 1, numberOfMegabytes: megabytes, numberOfMinutes: minutes });
}

const last = () => seen[seen.length - 1];
const names = (state: CollectionState | undefined) => (state?.type === 'CollectionLoaded' ? state.collections.map((c) => c.name) : state?.type);

beforeEach(() => {
  temp = createTempDb();
  cubit = new CollectionCubit(new CollectionRepo(temp.db));
  seen = [];
  cubit.subscribe((s) => seen.push(s));
});
afterEach(() => temp.dispose());

describe('CollectionCubit.loadCollections', () => {
  it('publishes loading at once, then the list in database order with the member figures', async () => {
    await seed();
    await temp.db.insert(MEMBER_TABLE, member(2, 300, 10));
    await temp.db.insert(MEMBER_TABLE, member(2, 200, 5));
    const done = cubit.loadCollections();
    expect(seen.map((s) => s.type)).toEqual(['CollectionLoading']);
    await done;
    expect(seen.map((s) => s.type)).toEqual(['CollectionLoading', 'CollectionLoaded']);
    expect(names(last())).toEqual(FIXTURE.map((c) => c.name));
    const second = cubit.allCollections[1]!;
    expect([second.numberOfMember, second.numberOfMegabytesForMembers, second.numberOfMinutesForMembers]).toEqual([2, 500, 15]);
    const first = cubit.allCollections[0]!;
    expect([first.numberOfMember, first.numberOfMegabytesForMembers, first.numberOfMinutesForMembers]).toEqual([0, 0, 0]);
  });

  it('a failed read shows the wrapped database text and keeps the previous full list', async () => {
    await seed();
    await cubit.loadCollections();
    // A value of the wrong kind makes the row reader fail.
    await (await temp.db.db).run("UPDATE Collection SET mainNumber = 'x' WHERE id = 1");
    await cubit.loadCollections();
    const state = last();
    expect(state?.type).toBe('CollectionError');
    expect(state?.type === 'CollectionError' && state.failure.userText).toBe(LOAD_COLLECTIONS_FAILED);
    expect(state?.type === 'CollectionError' && state.failure.cause).toMatch(/^Error fetching collections: "mainNumber" must be an integer/);
    expect(cubit.allCollections).toHaveLength(5);
    cubit.changeFilter({ companyId: 2 });
    expect(names(last())).toEqual(['خط العائلة', 'office']);
  });
});

describe('CollectionCubit filter', () => {
  beforeEach(async () => {
    await seed();
    await cubit.loadCollections();
  });

  it.each<[string, { companyId?: number; searchText?: string }, string[]]>([
    ['company 2 only', { companyId: 2 }, ['خط العائلة', 'office']],
    ['company 0 lists all', { companyId: 0 }, FIXTURE.map((c) => c.name)],
    ['Latin letters regardless of case', { searchText: 'FAMILY' }, ['Family Line']],
    ['Latin lower case finds upper', { searchText: 'offI' }, ['office']],
    ['Arabic as written', { searchText: 'العائلة' }, ['خط العائلة']],
    ['Arabic with another alef form, ه for ة', { searchText: 'إلعائله' }, ['خط العائلة']],
    ['digits after the leading zero', { searchText: '101234' }, ['Family Line']],
    ['the number as the card shows it, leading zero included', { searchText: '0101' }, ['Family Line']],
    ['the leading zero and the digits after it', { searchText: '01198' }, ['خط العائلة']],
    ['digits inside the number', { searchText: '234' }, ['Family Line', 'باقة المحل']],
    ['Arabic-Indic digits find the number', { searchText: '٢٣٤' }, ['Family Line', 'باقة المحل']],
    ['Eastern Arabic-Indic digits too', { searchText: '۱۰۱۲' }, ['Family Line']],
    ['a leading space finds only names with it', { searchText: ' shop' }, [' shop ']],
    ['a trailing space is not trimmed', { searchText: 'office ' }, []],
    ['search and company together', { companyId: 3, searchText: '234' }, ['باقة المحل']],
    ['search and company that exclude each other', { companyId: 4, searchText: 'office' }, []],
  ])('%s', (_case, filter, expected) => {
    cubit.changeFilter(filter);
    const state = last();
    expect(names(state)).toEqual(expected);
    expect(state?.type === 'CollectionLoaded' && state.selectedCompanyId).toBe(filter.companyId ?? 0);
  });

  it('changing one part keeps the other; an empty text clears the search', () => {
    cubit.changeFilter({ companyId: 2 });
    cubit.changeFilter({ searchText: 'off' });
    expect(names(last())).toEqual(['office']);
    cubit.changeFilter({ searchText: '' });
    expect(names(last())).toEqual(['خط العائلة', 'office']);
    expect(cubit.companyId).toBe(2);
  });

  it('survives a reload and a change', async () => {
    cubit.changeFilter({ companyId: 2, searchText: 'o' });
    await cubit.loadCollections();
    expect(names(last())).toEqual(['office']);
    await cubit.addCollection(line({ name: 'Second office', companyId: 2 }));
    expect(names(last())).toEqual(['office', 'Second office']);
    expect([cubit.companyId, cubit.searchText]).toEqual([2, 'o']);
  });

  it('a filter change during a load publishes from the old list, then the load applies the new filter', async () => {
    await temp.db.insert(COLLECTION_TABLE, line({ name: 'late office', companyId: 2 }).toDatabaseMap());
    const loading = cubit.loadCollections();
    cubit.changeFilter({ companyId: 2 });
    expect(names(last())).toEqual(['خط العائلة', 'office']);
    await loading;
    expect(names(last())).toEqual(['خط العائلة', 'office', 'late office']);
    expect(seen.map((s) => s.type).slice(-3)).toEqual(['CollectionLoading', 'CollectionLoaded', 'CollectionLoaded']);
  });
});

describe('CollectionCubit changes', () => {
  beforeEach(seed);

  it('add stores the line group and reloads', async () => {
    await cubit.loadCollections();
    seen = [];
    await cubit.addCollection(line({ name: 'جديد', companyId: 4, mainNumber: 1155, numberOfSharedMinutes: 30 }));
    expect(seen.map((s) => s.type)).toEqual(['CollectionReloading', 'CollectionLoaded']);
    const added = cubit.allCollections.at(-1)!;
    expect(added).toMatchObject({ id: 6, name: 'جديد', mainNumber: 1155, numberOfSharedMinutes: 30, numberOfMember: 0 });
    expect(added.numberOfMessages).toBeUndefined();
  });

  it('a failed add shows its fixed text, does not reload and leaves the database unchanged', async () => {
    const before = await temp.db.readAll(COLLECTION_TABLE);
    // name is NOT NULL: the insert itself fails in SQLite.
    const broken = line({ name: null as unknown as string });
    await cubit.addCollection(broken);
    expect(seen.map((s) => s.type)).toEqual(['CollectionError']);
    expect(last()).toEqual({ type: 'CollectionError', failure: { userText: ADD_COLLECTION_FAILED, cause: expect.any(String) } });
    expect(await temp.db.readAll(COLLECTION_TABLE)).toEqual(before);
  });

  it('update changes only the given row and keeps its members', async () => {
    await temp.db.insert(MEMBER_TABLE, member(3, 700, 70));
    await cubit.loadCollections();
    const office = cubit.allCollections[2]!;
    await cubit.updateCollection(new CollectionModel({ ...office, name: 'Office 2', numberOfInternationalMinutes: 15 }));
    expect(cubit.allCollections[2]).toMatchObject({ id: 3, name: 'Office 2', numberOfInternationalMinutes: 15, numberOfMember: 1, numberOfMegabytesForMembers: 700 });
    expect(cubit.allCollections.map((c) => c.name)).toEqual(['Family Line', 'خط العائلة', 'Office 2', 'باقة المحل', ' shop ']);
  });

  it('changing the operator moves the line group\'s members with it, and only those', async () => {
    await temp.db.insert(MEMBER_TABLE, member(3, 1, 1));
    await temp.db.insert(MEMBER_TABLE, member(3, 1, 1));
    await temp.db.insert(MEMBER_TABLE, member(1, 1, 1));
    await cubit.loadCollections();
    const office = cubit.allCollections[2]!;
    expect(await cubit.updateCollection(new CollectionModel({ ...office, companyId: 4 }))).toBe(true);
    const members = await temp.db.readAll(MEMBER_TABLE);
    expect(members.map((m) => [m.collectionId, m.companyId])).toEqual([[3, 4], [3, 4], [1, 1]]);
  });

  it('a refused update moves no member either', async () => {
    await temp.db.insert(MEMBER_TABLE, member(3, 1, 1));
    await cubit.loadCollections();
    const office = cubit.allCollections[2]!;
    expect(await cubit.updateCollection(new CollectionModel({ ...office, companyId: 4, name: null as unknown as string }))).toBe(false);
    expect((await temp.db.readAll(MEMBER_TABLE)).map((m) => m.companyId)).toEqual([1]);
  });

  it('a failed update shows its fixed text and changes nothing', async () => {
    await cubit.loadCollections();
    const before = await temp.db.readAll(COLLECTION_TABLE);
    const first = cubit.allCollections[0]!;
    await cubit.updateCollection(new CollectionModel({ ...first, name: null as unknown as string }));
    expect(last()).toEqual({ type: 'CollectionError', failure: { userText: UPDATE_COLLECTION_FAILED, cause: expect.any(String) } });
    expect(await temp.db.readAll(COLLECTION_TABLE)).toEqual(before);
  });

  it('delete removes the line group with its members, and only those', async () => {
    await temp.db.insert(MEMBER_TABLE, member(2, 1, 1));
    await temp.db.insert(MEMBER_TABLE, member(2, 1, 1));
    await temp.db.insert(MEMBER_TABLE, member(4, 1, 1));
    await cubit.loadCollections();
    const deleted = await cubit.deleteCollection(2);
    expect(names(last())).toEqual(['Family Line', 'office', 'باقة المحل', ' shop ']);
    const members = await temp.db.readAll(MEMBER_TABLE);
    expect(members.map((m) => m.collectionId)).toEqual([4]);
    expect([deleted!.collections.map((c) => c.id), deleted!.members.map((m) => m.collectionId)]).toEqual([[2], [2, 2]]);
  });

  it('the undo of a delete puts the line group and its members back and reloads; refused when its id is taken again', async () => {
    await temp.db.insert(MEMBER_TABLE, member(2, 1, 1));
    await cubit.loadCollections();
    const before = [await temp.db.readAll(COLLECTION_TABLE), await temp.db.readAll(MEMBER_TABLE)];
    const deleted = await cubit.deleteCollection(2);
    expect(await cubit.undoDelete(deleted!)).toBe('undone');
    expect([await temp.db.readAll(COLLECTION_TABLE), await temp.db.readAll(MEMBER_TABLE)]).toEqual(before);
    expect(names(last())).toContain(before[0]!.find((c) => c.id === 2)!.name);

    await cubit.deleteCollection(2);
    await temp.db.insertRawCollection({ ...before[0]!.find((c) => c.id === 2)!, name: 'another' });
    const taken = [await temp.db.readAll(COLLECTION_TABLE), await temp.db.readAll(MEMBER_TABLE)];
    expect(await cubit.undoDelete(deleted!)).toBe('changed');
    expect([await temp.db.readAll(COLLECTION_TABLE), await temp.db.readAll(MEMBER_TABLE)]).toEqual(taken);
  });

  it('deleting a line group that is gone already offers nothing to undo', async () => {
    expect(await cubit.deleteCollection(99)).toBeNull();
  });

  it('a failed delete shows its fixed text', async () => {
    await cubit.loadCollections();
    await temp.dispose(); // the file is gone and the connection closed
    seen = [];
    expect(await cubit.deleteCollection(1)).toBeNull();
    expect(seen).toEqual([{ type: 'CollectionError', failure: { userText: DELETE_COLLECTION_FAILED, cause: expect.any(String) } }]);
    temp = createTempDb(); // for afterEach
  });
});

describe('CollectionCubit reloads', () => {
  beforeEach(async () => {
    await seed();
    await cubit.loadCollections();
    seen = [];
  });
  const marks = () => seen.map((s) => s.type);

  it.each<[string, (c: CollectionCubit) => Promise<unknown>]>([
    ['an add', (c) => c.addCollection(line({ name: 'جديد' }))],
    ['an edit', (c) => c.updateCollection(new CollectionModel({ ...c.allCollections[0]!, name: 'Family 2' }))],
    ['a delete', (c) => c.deleteCollection(2)],
    ['coming back from a line group', (c) => c.reloadCollections()],
  ])('after %s the shown list stays, as reloading and not loaded, until the new one replaces it', async (_case, change) => {
    const shown = cubit.state.type === 'CollectionLoaded' ? cubit.state.collections : null;
    await change(cubit);
    expect(marks()).toEqual(['CollectionReloading', 'CollectionLoaded']);
    expect(seen[0]!.type === 'CollectionReloading' && seen[0]!.collections).toBe(shown);
  });

  it('an opening still shows the loading state first', async () => {
    await cubit.loadCollections();
    expect(marks()).toEqual(['CollectionLoading', 'CollectionLoaded']);
  });

  it('with an error shown, a reload shows the loading state', async () => {
    await cubit.addCollection(line({ name: null as unknown as string }));
    seen = [];
    await cubit.reloadCollections();
    expect(marks()).toEqual(['CollectionLoading', 'CollectionLoaded']);
  });

  it('a filter change during a reload keeps the mark, and the reload applies the filter', async () => {
    const reloading = cubit.reloadCollections();
    cubit.changeFilter({ companyId: 2 });
    expect(marks().at(-1)).toEqual('CollectionReloading');
    await reloading;
    expect(marks().at(-1)).toEqual('CollectionLoaded');
    expect(names(last())).toEqual(['خط العائلة', 'office']);
  });

  it('of two overlapping reads only the one started last publishes', async () => {
    const repo = new CollectionRepo(temp.db);
    const own = new CollectionCubit(repo);
    await own.loadCollections();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const read = repo.getCollections.bind(repo);
    repo.getCollections = async () => {
      const rows = await read();
      await held;
      return rows;
    };
    const first = own.reloadCollections(); // reads the five line groups, then waits
    repo.getCollections = read;
    await repo.deleteCollection(1);
    await own.reloadCollections();
    release();
    await first;
    expect(names(own.state)).toEqual(['خط العائلة', 'office', 'باقة المحل', ' shop ']);
  });
});

describe('CollectionRepo', () => {
  it.each<[string, (repo: CollectionRepo) => Promise<unknown>, string]>([
    ['getCollections', (repo) => repo.getCollections(), 'Error fetching collections: '],
    ['addCollection', (repo) => repo.addCollection(line({ name: 'a' })), 'Error adding collection: '],
    ['updateCollection', (repo) => repo.updateCollection(line({ name: 'a', id: 1 })), 'Error updating collection: '],
    ['deleteCollection', (repo) => repo.deleteCollection(1), 'Error deleting collection: '],
    ['restoreDeleted', (repo) => repo.restoreDeleted({ collections: [{ id: 1 }], members: [], collectionsJson: '[[1]]', membersJson: '[]', payments: [], paymentsJson: '[]', periods: [], periodsJson: '[]' }), 'Error restoring collection: '],
  ])('%s wraps a store failure in one Error with its prefix', async (_op, call, prefix) => {
    const failing = { readCollectionsWithAnalysis: fail, insert: fail, batch: fail };
    async function fail(): Promise<never> {
      throw new Error('disk I/O error');
    }
    const error = await call(new CollectionRepo(failing as never)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).constructor).toBe(Error);
    expect((error as Error).message).toBe(prefix + 'disk I/O error');
  });
});
