import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth, CloudDocument, CloudDocumentStore, CloudUser } from '../../../core/cloud/cloud_types';
import { LAST_BACKUP_TIME_KEY } from '../../../core/service/sqldb';
import { toLocalIsoString } from '../../../core/utils/formats';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { HomeCubit } from './home_cubit';
import { HomeRepo } from '../data/home_repo';
import { PaymentRepo } from '../../member/data/payment_repo';
import { MemberRepo } from '../../member/data/member_repo';
import type { HomeState } from './home_state';

const DEFAULT_PHONE = '01000000000';
const USER: CloudUser = { uid: 'u1', email: 'a@b.co' };

type Reader = (collection: string, id: string) => Promise<CloudDocument>;

function cloud(read: Reader, user: CloudUser | null = USER) {
  const signOut = vi.fn<() => Promise<void>>(async () => undefined);
  const auth: CloudAuth = {
    currentUser: user,
    signInWithEmailAndPassword: async () => ({ user }),
    createUserWithEmailAndPassword: async () => ({ user }),
    sendPasswordResetEmail: async () => undefined,
    signOut,
    onUserChanged: () => () => undefined,
  };
  const store: CloudDocumentStore = { getDocument: read, setDocument: async () => undefined };
  return { auth, store, signOut };
}

const docs =
  (byPath: Record<string, Record<string, unknown>>): Reader =>
  async (c, id) => {
    const data = byPath[`${c}/${id}`];
    return { exists: data !== undefined, data };
  };

let temp: TempDb;
beforeEach(() => {
  temp = createTempDb();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
});

async function seed(collections: number, membersPerCollection: number) {
  for (let c = 0; c < collections; c++) {
    const collectionId = await temp.db.insert('Collection', lineGroupRow());
    for (let m = 0; m < membersPerCollection; m++) {
      await temp.db.insert('Member', memberRow({ collectionId, isPaid: null, price: null }));
    }
  }
}

function load(read: Reader, user: CloudUser | null = USER) {
  const c = cloud(read, user);
  const cubit = new HomeCubit(new HomeRepo(temp.db, { store: c.store, auth: c.auth, supportDocId: 'support', defaultSupportPhone: DEFAULT_PHONE }));
  const published: HomeState[] = [];
  cubit.subscribe((s) => published.push(s));
  return { cubit, published, ...c };
}

describe('loadHomeData', () => {
  it('an empty database and no cloud data give zero counts and the fallbacks', async () => {
    const { cubit, published } = load(docs({}));
    await cubit.loadHomeData();
    expect(published).toEqual([
      { type: 'HomeLoading' },
      {
        type: 'HomeLoaded',
        collectionsCount: 0,
        membersCount: 0,
        supportPhone: DEFAULT_PHONE,
        userName: 'مستخدم',
        userEmail: '',
        unpaidCount: 0,
        unpaidTotal: 0,
        lastBackup: null,
        revenue: { collected: 0, expected: 0, credit: 0, owed: 0 },
      },
    ]);
  });

  it('shows the counts, the support number and the profile', async () => {
    await seed(2, 3);
    const { cubit } = load(docs({ 'users/support': { phone: '01111111111' }, 'clients/u1': { name: 'سارة', email: 'a@b.co' } }));
    await cubit.loadHomeData();
    // The seeded members are at no price: none owes anything.
    expect(cubit.state).toEqual({
      type: 'HomeLoaded',
      collectionsCount: 2,
      membersCount: 6,
      supportPhone: '01111111111',
      userName: 'سارة',
      userEmail: 'a@b.co',
      unpaidCount: 0,
      unpaidTotal: 0,
      lastBackup: null,
      // Members without dates count in every month: at no price, nothing is expected.
      revenue: { collected: 0, expected: 0, credit: 0, owed: 0 },
    });
  });

  it('both cloud reads failing still loads the local counts, with one console line', async () => {
    await seed(1, 2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cubit } = load(async () => {
      throw new Error('unavailable');
    });
    await cubit.loadHomeData();
    expect(cubit.state).toMatchObject({ type: 'HomeLoaded', collectionsCount: 1, membersCount: 2, supportPhone: DEFAULT_PHONE, userName: 'مستخدم', userEmail: '' });
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error fetching user data: '));
    expect(lines).toEqual(['Error fetching user data: unavailable']);
  });

  it.each([
    ['a number', 1012345678, '1012345678'],
    ['a text', '01222222222', '01222222222'],
    ['absent', undefined, DEFAULT_PHONE],
    ['null', null, DEFAULT_PHONE],
  ])('a support "phone" stored as %s reads %j', async (_kind, phone, expected) => {
    const { cubit } = load(docs({ 'users/support': phone === undefined ? { other: 1 } : { phone } }));
    await cubit.loadHomeData();
    expect(cubit.state).toMatchObject({ type: 'HomeLoaded', supportPhone: expected });
  });

  it('reads no profile when nobody is signed in', async () => {
    const read = vi.fn(docs({ 'clients/u1': { name: 'X' } }));
    const { cubit } = load(read, null);
    await cubit.loadHomeData();
    expect(cubit.state).toMatchObject({ userName: 'مستخدم', userEmail: '' });
    expect(read.mock.calls.map((c) => c[0])).toEqual(['users']);
  });

  it('a failing count query gives HomeError, whatever the cloud answered', async () => {
    await (await temp.db.db).exec('DROP TABLE Member');
    const { cubit, published } = load(docs({ 'clients/u1': { name: 'سارة' } }));
    await cubit.loadHomeData();
    expect(published).toEqual([{ type: 'HomeLoading' }, { type: 'HomeError' }]);
  });

  it('the stats failure carries its prefix and cause', async () => {
    await (await temp.db.db).exec('DROP TABLE Collection');
    const { store, auth } = cloud(docs({}));
    await expect(new HomeRepo(temp.db, { store, auth }).getHomeStats()).rejects.toThrow(/^Failed to fetch home stats: no such table: Collection/);
  });

  it.each([
    ['name', { name: 5, email: 'a@b.co' }],
    ['email', { name: 'سارة', email: ['a@b.co'] }],
  ])('a profile %s that is not text gives HomeError', async (_field, profile) => {
    const { cubit } = load(docs({ 'clients/u1': profile }));
    await cubit.loadHomeData();
    expect(cubit.state).toEqual({ type: 'HomeError' });
  });
});

describe('getHomeStats: dues and the last backup', () => {
  const repo = () => {
    const { store, auth } = cloud(docs({}));
    return new HomeRepo(temp.db, { store, auth });
  };

  async function members(rows: [isPaid: number | null, price: number | null][]) {
    const collectionId = await temp.db.insert('Collection', lineGroupRow());
    for (const [isPaid, price] of rows) {
      await temp.db.insert('Member', memberRow({ collectionId, isPaid, price }));
    }
  }

  it.each<[string, [number | null, number | null][], number, number]>([
    ['no members', [], 0, 0],
    // Owed is the balance, whatever the stored flag: with no payments, every price is owed; none owes nothing.
    ['a NULL price owes nothing, a flag without payments still owes', [[null, 150], [null, null], [1, 99]], 2, 249],
    ['any stored flag', [[0, 10], [2, 20], [1, 30]], 3, 60],
    ['0.1 + 0.2 reads 0.3', [[0, 0.1], [0, 0.2]], 2, 0.3],
    ['each price is kept to whole piastres', [[0, 10.004], [null, 5.002]], 2, 15],
    ['two members at 10.125 owe 20.26, as on the dues board', [[0, 10.125], [0, 10.125]], 2, 20.26],
    ['no one at a price', [[1, 0], [0, null]], 0, 0],
  ])('%s', async (_case, rows, count, total) => {
    await members(rows);
    expect(await repo().getHomeStats()).toMatchObject({ members: rows.length, unpaidCount: count, unpaidTotal: total });
  });

  it('counts what is owed now: a part paid comes off, arrears stay owed, a credit lowers no one else', async () => {
    const collectionId = await temp.db.insert('Collection', lineGroupRow());
    const period = { startSubscription: '2026-12-01T00:00:00.000', endSubscription: '2026-12-31T00:00:00.000' };
    const partly = await temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 150, ...period }));
    await temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 80, ...period }));
    const payments = new PaymentRepo(temp.db);
    expect(await payments.recordPayment(partly, 100)).toBe('recorded');
    // Paid for the month before, then renewed: the new period owes its whole price.
    const november = { startSubscription: '2026-11-01T00:00:00.000', endSubscription: '2026-11-30T00:00:00.000' };
    const renewed = await temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 60, ...november }));
    expect(await payments.recordPayment(renewed, 60)).toBe('recorded');
    await new MemberRepo(temp.db).renewMember(renewed, new Date(2026, 11, 1, 10));
    // November kept unpaid: its arrears are owed beside December's price.
    const arrears = await temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 40, ...period }));
    await temp.db.insert('Period', { memberId: arrears, periodStart: november.startSubscription, periodEnd: november.endSubscription, price: 40 });
    // Paid ahead: its credit lowers no one else's figure.
    const ahead = await temp.db.insert('Member', memberRow({ collectionId, isPaid: 0, price: 50, ...period }));
    expect(await payments.recordPayment(ahead, 120)).toBe('recorded');
    expect(await repo().getHomeStats()).toMatchObject({ unpaidCount: 4, unpaidTotal: 50 + 80 + 60 + 80 });
  });

  it('no stored backup time reads null, a stored one reads back as the same moment', async () => {
    expect((await repo().getHomeStats()).lastBackup).toBeNull();
    const when = new Date(2024, 5, 10, 14, 3, 9, 123);
    await temp.db.setSetting(LAST_BACKUP_TIME_KEY, toLocalIsoString(when));
    expect((await repo().getHomeStats()).lastBackup).toEqual(when);
  });

  it('an unreadable stored time reads as no backup', async () => {
    await temp.db.setSetting(LAST_BACKUP_TIME_KEY, 'yesterday');
    expect((await repo().getHomeStats()).lastBackup).toBeNull();
  });
});

describe('refresh', () => {
  it('publishes the new figures with no loading state before them', async () => {
    const { cubit, published } = load(docs({}));
    await cubit.loadHomeData();
    await seed(1, 2);
    const when = new Date(2024, 0, 2, 3, 4, 5);
    await temp.db.setSetting(LAST_BACKUP_TIME_KEY, toLocalIsoString(when));
    // The reads those writes started, done before the one under test.
    await new Promise((r) => setTimeout(r, 20));
    published.length = 0;

    await cubit.refresh();
    expect(published).toEqual([expect.objectContaining({ type: 'HomeLoaded', collectionsCount: 1, membersCount: 2, unpaidCount: 0, lastBackup: when })]);
  });

  it('a failed refresh keeps the figures shown and logs one line', async () => {
    await seed(1, 1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cubit, published } = load(docs({}));
    await cubit.loadHomeData();
    const shown = cubit.state;
    published.length = 0;
    await (await temp.db.db).exec('DROP TABLE Member');

    await cubit.refresh();
    expect(published).toEqual([]);
    expect(cubit.state).toBe(shown);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Home refresh failed: .*no such table: Member/)]);
  });
});

describe('logout', () => {
  it('signs out and publishes nothing', async () => {
    const { cubit, published, signOut } = load(docs({}));
    await cubit.logout();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(published).toEqual([]);
  });

  it('tries once more after a failure, then reports the first failure', async () => {
    const { cubit, signOut } = load(docs({}));
    signOut.mockRejectedValueOnce(new Error('offline'));
    await expect(cubit.logout()).rejects.toThrow('Error during sign out: offline');
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('when the second attempt fails too, its failure is thrown', async () => {
    const { cubit, signOut } = load(docs({}));
    signOut.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'));
    await expect(cubit.logout()).rejects.toThrow(/^second$/);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
