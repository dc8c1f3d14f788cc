// The router over a real file, as accounts sign in and out on one device:
// every state holder of the account before is dropped at the change, its
// late answers never reach the next account's screens, and its cloud work is
// stopped for good.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setCloudAppForTesting } from '../core/cloud/cloud_app';
import type { CloudBackupStore } from '../core/cloud/cloud_types';
import { registerPlatform } from '../core/platform/platform';
import { SqlDb } from '../core/service/sqldb';
import { createNodeDriver } from '../core/service/sqlite/node_driver';
import { installFakes } from '../test/fakes';
import { AppRouter } from './app_router';

/**
 * The two accounts that take turns on the device. Their uids are what the store calls recorded
 * below are told apart by.
 */
const A = { uid: 'uid-a', email: 'a@example.com' };
const B = { uid: 'uid-b', email: 'b@example.com' };
/**
 * Holds two line groups and three members, which is where every [2, 3] below comes from. Each test
 * works on a copy, so its writes leave the fixture as it was.
 */
const FIXTURE = join(__dirname, '../test/fixtures/version3.db');

let directory: string;
let fakes: ReturnType<typeof installFakes>;
/**
 * One entry per recorded store call, as "name uid". The array outlives a test, so the setup
 * empties it.
 */
const storeCalls: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = mkdtempSync(join(tmpdir(), 'qorvel-router-'));
  // A's data as the app before files had owners left it.
  copyFileSync(FIXTURE, join(directory, 'qorvel.db'));
  // The fakes go in first, so that the file-backed driver registered next takes the place of the
  // fake one.
  fakes = installFakes({ user: A });
  registerPlatform({ sqlite: createNodeDriver({ directory }) });
  const recorded = (name: string) => async (uid: string) => void storeCalls.push(`${name} ${uid}`);
  // Every method except readChunk leaves a trace, so an empty storeCalls means that nothing was
  // listed, written, completed or removed.
  const backups = { list: async (uid: string) => (storeCalls.push(`list ${uid}`), []), create: recorded('create'), writeChunk: recorded('chunk'), markComplete: recorded('complete'), readChunk: async () => '', remove: recorded('remove') };
  setCloudAppForTesting({ ...fakes.app, backups: backups as unknown as CloudBackupStore });
  storeCalls.length = 0;
});

afterEach(async () => {
  // The database instance is shared by the whole process. Leaving the account first, and waiting
  // for it, lets go of the file before its directory is deleted.
  await SqlDb.instance.useAccount(null);
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Loads the figures of whichever account is in at the call and gives [line groups, members], or
 * the state's type when the load did not end in HomeLoaded.
 */
const dashboard = async (router: AppRouter) => {
  await router.account.homeCubit.loadHomeData();
  const state = router.account.homeCubit.state;
  return state.type === 'HomeLoaded' ? [state.collectionsCount, state.membersCount] : state.type;
};

it('A sees its data, B signed in next starts empty with new state holders, and A finds its own again', async () => {
  const router = new AppRouter();
  expect(await dashboard(router)).toEqual([2, 3]);
  const ofA = router.account;
  await ofA.collectionCubit.loadCollections();

  // The new scope is read on the next line with no await between, so the router has to swap
  // accounts within the switch itself.
  fakes.auth.switchTo(B);
  const ofB = router.account;
  expect(ofB).not.toBe(ofA);
  expect([ofA.homeCubit, ofA.collectionCubit, ofA.memberCubit, ofA.duesCubit, ofA.myDataCubit, ofA.cloudBackupCubit, ofA.revenueCubit].every((c) => c.isClosed)).toBe(true);
  // Nothing of A is drawn before B's first load: its holders start empty.
  expect([ofB.homeCubit.state.type, ofB.collectionCubit.state.type]).toEqual(['HomeInitial', 'CollectionInitial']);
  // The file without an owner went to A, so B counts from an empty one of its own.
  expect(await dashboard(router)).toEqual([0, 0]);

  fakes.auth.switchTo(null);
  expect(await dashboard(router)).toBe('HomeError');

  fakes.auth.switchTo(A);
  expect(await dashboard(router)).toEqual([2, 3]);
});

it("a load of A still under way when B signs in is never shown to B, and A's late work reaches no file", async () => {
  const router = new AppRouter();
  await dashboard(router);
  const ofA = router.account;
  const seenByB: string[] = [];
  // Deliberately not awaited: the account changes while this load is still running.
  const late = ofA.homeCubit.loadHomeData();
  fakes.auth.switchTo(B);
  router.account.homeCubit.subscribe((s) => seenByB.push(s.type));
  await late;
  // Only A's view is refused. Had the row gone in, one of the counts below would be off: B's [1,
  // 0] or A's [3, 3].
  await expect(ofA.sqlDb.insert('Collection', { companyId: 1, name: 'late', mainNumber: 1, numberOfMegabytes: 1, numberOfMinutes: 1 })).rejects.toThrow('the signed-in account changed');
  expect(seenByB).toEqual([]);
  expect(await dashboard(router)).toEqual([0, 0]);
  fakes.auth.switchTo(A);
  expect(await dashboard(router)).toEqual([2, 3]);
});

it("a restore checked as A and confirmed after B signed in changes neither account's data", async () => {
  const router = new AppRouter();
  const ofA = router.account;
  // Both exports are given the same time, so their texts can be compared whole.
  const file = await ofA.sqlDb.exportBackupFile('2027-01-03T10:00:00.000');
  const exportOfA = new TextDecoder().decode(file);
  // A well-formed backup with no rows: a restore that went through would empty the account it
  // reached, which the last comparison would show.
  const replacement = JSON.stringify({ ...JSON.parse(exportOfA), collections: [], members: [], payments: [] });
  const checked = await ofA.sqlDb.checkBackupJson(replacement);
  fakes.auth.switchTo(B);
  await expect(ofA.sqlDb.restoreBackupJson(replacement, checked)).rejects.toThrow('the signed-in account changed');
  // B's own view still writes after the refused restore, and its single line group makes the count
  // [1, 0].
  await router.account.sqlDb.insert('Collection', { companyId: 2, name: 'خط ب', mainNumber: 1, numberOfMegabytes: 1, numberOfMinutes: 1 });
  expect(await dashboard(router)).toEqual([1, 0]);
  fakes.auth.switchTo(A);
  expect(new TextDecoder().decode(await router.account.sqlDb.exportBackupFile('2027-01-03T10:00:00.000'))).toBe(exportOfA);
});

it('the cloud backup of an account that signed out stays stopped, even once it signs in again; the new one serves only itself', async () => {
  const router = new AppRouter();
  const ofA = router.account;
  expect(ofA.cloudBackupService?.signedIn).toBe(true);
  fakes.auth.switchTo(B);
  expect(ofA.cloudBackupService?.signedIn).toBe(false);
  fakes.auth.switchTo(A);
  // A's return opens a new scope. The old one keeps its aborted signal, and an AbortSignal never
  // goes back to unaborted.
  expect(ofA.cloudBackupService?.signedIn).toBe(false);
  await expect(ofA.cloudBackupService!.backupNow()).rejects.toThrow();
  expect(await ofA.cloudBackupCubit.dashboardIdle(2)).toBe(false);
  expect(storeCalls).toEqual([]);
  expect(router.account.cloudBackupService?.signedIn).toBe(true);
  await router.account.cloudBackupService!.list();
  expect(storeCalls).toEqual([`list ${A.uid}`]);
});

it('with nobody signed in the router opens no file', async () => {
  // Signed out before the router is built, because the constructor takes its first account from
  // the current user.
  fakes.auth.switchTo(null);
  const open = vi.fn();
  registerPlatform({ sqlite: { defaultDatabasesDir: async () => directory, open } });
  const router = new AppRouter();
  expect(await dashboard(router)).toBe('HomeError');
  expect(router.account.cloudBackupService).toBeNull();
  expect(open).not.toHaveBeenCalled();
});
