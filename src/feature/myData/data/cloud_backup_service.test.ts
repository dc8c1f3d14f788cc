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
import { CLOUD_SIGNED_OUT_TEXT, CloudBackupService, slotFor } from './cloud_backup_service';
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

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 1, 9);

function meta(id: string, fields: Partial<CloudBackupMeta> = {}): CloudBackupMeta {
  return { id, createdAt: NOW - DAY_MS, appVersion: 'test', collections: 1, members: 1, size: 10, compressedSize: 10, sha256: 'a'.repeat(64), dataHash: 'b'.repeat(64), chunkCount: 1, state: 'complete', ...fields };
}

/** All six slots taken: five complete backups saved a minute apart (slot3 the oldest) and slot5 as given. */
function fullSlots(slot5: Partial<CloudBackupMeta>): CloudBackupMeta[] {
  const order = ['slot0', 'slot1', 'slot2', 'slot3', 'slot4'];
  const saved = { slot3: 1, slot0: 2, slot4: 3, slot1: 4, slot2: 5 } as Record<string, number>;
  return [...order.map((id) => meta(id, { savedAt: NOW - 10 * DAY_MS + saved[id]! * 60_000 })), meta('slot5', slot5)];
}

it.each([
  ['nothing stored yet', [], 'slot0', false],
  ['a gap between slots', [meta('slot0'), meta('slot2')], 'slot1', false],
  ["an older version's ids beside them, which hold no slot", [meta('slot0'), meta('3f2b6c1e-8d7a-4e0f-9b1c-2a5d6e7f8a9b')], 'slot1', false],
  ['every slot taken, one an upload cut two days ago', fullSlots({ state: 'uploading', createdAt: NOW - 2 * DAY_MS, savedAt: NOW - 2 * DAY_MS }), 'slot5', true],
  // Another phone may still be writing it: the oldest complete one goes instead.
  ['every slot taken, one an upload begun a minute ago', fullSlots({ state: 'uploading', createdAt: NOW - 60_000, savedAt: NOW - 60_000 }), 'slot3', true],
  ['every slot taken by a complete backup', fullSlots({ savedAt: NOW }), 'slot3', true],
])('a new backup with %s takes the free or oldest slot', (_, all, id, replaces) => {
  const slot = slotFor(all, NOW);
  expect(slot.id).toBe(id);
  expect(slot.replaces?.id).toBe(replaces ? id : undefined);
});

it('a backup written over a slot removes the old one first, and the one just written is kept whatever the dates', async () => {
  // A store without the server's time, as on a backend that gives none: the phone's dates alone order them.
  const metas = new Map<string, CloudBackupMeta>();
  const calls: string[] = [];
  const store: CloudBackupStore = {
    list: async () => [...metas.values()],
    create: async (_, m) => void (calls.push(`create ${m.id}`), metas.set(m.id, m)),
    writeChunk: async () => undefined,
    markComplete: async (_, id) => void metas.set(id, { ...metas.get(id)!, state: 'complete' }),
    readChunk: async () => '',
    remove: async (_, id) => void (calls.push(`remove ${id}`), metas.delete(id)),
  };
  let clock = new Date(NOW);
  const service = new CloudBackupService(temp.db, new BackupService(temp.db), { store, auth: fakeAuth(A), codec: fourChunks, appVersion: 'test', uid: A.uid, isOnline: () => true, now: () => clock });
  for (let i = 0; i < 6; i += 1) {
    clock = new Date(NOW + 365 * DAY_MS + i * 60_000);
    await service.backupNow();
  }
  // The sixth went to slot5, and the first, in slot0, was removed.
  expect([...metas.keys()].sort()).toEqual(['slot1', 'slot2', 'slot3', 'slot4', 'slot5']);
  calls.length = 0;
  // The clock set right: the new backup is dated before the five, and still kept.
  clock = new Date(NOW);
  const made = await service.backupNow();
  expect(calls[0]).toBe(`create ${made.id}`);
  expect((await service.list()).map((m) => m.id)).toContain(made.id);
  expect(metas.size).toBe(5);
  // The slot freed by the clean-up taken by an upload cut two days ago: every slot is full, and the
  // next backup removes the cut one before writing in its slot.
  const free = ['slot0', 'slot1', 'slot2', 'slot3', 'slot4', 'slot5'].filter((id) => !metas.has(id));
  expect(free).toHaveLength(1);
  metas.set(free[0]!, { ...made, id: free[0]!, state: 'uploading', createdAt: NOW - 2 * DAY_MS });
  clock = new Date(NOW + 60_000);
  calls.length = 0;
  const next = await service.backupNow();
  expect(next.id).toBe(free[0]);
  expect(calls.slice(0, 2)).toEqual([`remove ${next.id}`, `create ${next.id}`]);
  expect((await service.list()).map((m) => m.id)).toContain(next.id);
  expect(metas.size).toBe(5);
});
