// A cloud backup serves the one account it was made for: it writes only
// under that uid, and a sign-out (or another account signing in) stops an
// upload before its next chunk, leaving it "uploading" to be cleaned up.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { generateDataset } from '../../../../bench/generate.mjs';
import { inThreadCodec, type BackupCodec } from '../../../core/cloud/backup_codec';
import type { CloudBackupMeta, CloudBackupStore } from '../../../core/cloud/cloud_types';
import { fakeAuth } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { BackupService } from './backup_service';
import { CLOUD_SIGNED_OUT_TEXT, CloudBackupService } from './cloud_backup_service';
import { LAST_BACKUP_TIME_KEY } from '../../../core/service/sqldb';

const A = { uid: 'uid-a', email: 'a@example.com' };
const B = { uid: 'uid-b', email: 'b@example.com' };
const CHUNKS = 4;
const small = generateDataset({ seed: 3, collections: 2, members: 8 });

// The real packing, its text cut in four chunks, so an upload has steps to stop between.
const fourChunks: BackupCodec = {
  ...inThreadCodec,
  pack: async (text, timestamp) => {
    const packed = await inThreadCodec.pack(text, timestamp);
    const whole = packed.chunks.join('');
    const size = Math.ceil(whole.length / 4 / CHUNKS) * 4;
    const chunks = Array.from({ length: CHUNKS }, (_, i) => whole.slice(i * size, (i + 1) * size));
    return { ...packed, chunks };
  },
};

/** Every call the service makes, with the uid it named; `onChunk` runs before a chunk is kept. */
function recordingStore(onChunk: (n: number) => void = () => undefined) {
  const calls: string[] = [];
  const metas = new Map<string, CloudBackupMeta>();
  const store: CloudBackupStore = {
    list: async (uid) => (calls.push(`list ${uid}`), [...metas.values()]),
    create: async (uid, meta) => void (calls.push(`create ${uid}`), metas.set(meta.id, meta)),
    writeChunk: async (uid, _id, n) => {
      onChunk(n);
      calls.push(`chunk ${uid} ${n}`);
    },
    markComplete: async (uid, id) => void (calls.push(`complete ${uid}`), metas.set(id, { ...metas.get(id)!, state: 'complete' })),
    readChunk: async (uid) => (calls.push(`read ${uid}`), ''),
    remove: async (uid) => void calls.push(`remove ${uid}`),
  };
  return { store, calls, metas };
}

let temp: TempDb;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = createTempDb();
  await temp.db.replaceAllData(small.collections, small.members);
});
afterEach(async () => {
  await temp.dispose();
  vi.restoreAllMocks();
});

function serviceFor(store: CloudBackupStore, auth: ReturnType<typeof fakeAuth>, signal?: AbortSignal) {
  return new CloudBackupService(temp.db, new BackupService(temp.db), { store, auth, codec: fourChunks, appVersion: 'test', uid: A.uid, signal, isOnline: () => true });
}

it.each([
  ['signs out', (auth: ReturnType<typeof fakeAuth>) => auth.switchTo(null)],
  ['is replaced by another account', (auth: ReturnType<typeof fakeAuth>) => auth.switchTo(B)],
  ['is stopped by its abort signal alone', (_auth: ReturnType<typeof fakeAuth>, stop: AbortController) => stop.abort()],
])('an automatic backup whose account %s during the upload writes no further chunk and stays unfinished', async (_case, leave) => {
  const auth = fakeAuth(A);
  const stop = new AbortController();
  const { store, calls, metas } = recordingStore((n) => n === 1 && leave(auth, stop));
  const outcome = serviceFor(store, auth, stop.signal).autoBackup();
  await expect(outcome).rejects.toThrow(CLOUD_SIGNED_OUT_TEXT);
  expect(calls).toEqual([`list ${A.uid}`, `create ${A.uid}`, `chunk ${A.uid} 0`, `chunk ${A.uid} 1`]);
  expect([...metas.values()].map((m) => m.state)).toEqual(['uploading']);
  expect(await temp.db.getSetting(LAST_BACKUP_TIME_KEY)).toBeNull();
});

it('an account signed in through the whole upload completes it', async () => {
  const auth = fakeAuth(A);
  const { store, calls } = recordingStore();
  expect(await serviceFor(store, auth).autoBackup()).toBe('done');
  expect(calls.filter((c) => c.startsWith('chunk'))).toHaveLength(CHUNKS);
  expect(calls.every((c) => c.includes(A.uid))).toBe(true);
});

it('a service of one account does nothing for another signed in, nor once stopped', async () => {
  const auth = fakeAuth(B);
  const { store, calls } = recordingStore();
  const service = serviceFor(store, auth);
  expect(service.signedIn).toBe(false);
  expect(await service.autoBackup()).toBe('unavailable');
  await expect(service.backupNow()).rejects.toThrow(CLOUD_SIGNED_OUT_TEXT);
  await expect(service.list()).rejects.toThrow(CLOUD_SIGNED_OUT_TEXT);
  const stop = new AbortController();
  stop.abort();
  await expect(serviceFor(store, fakeAuth(A), stop.signal).backupNow()).rejects.toThrow(CLOUD_SIGNED_OUT_TEXT);
  expect(calls).toEqual([]);
});
