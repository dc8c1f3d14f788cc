// Cloud backups with the real web SDK against the Auth and Firestore
// emulators, under the real rules: what reaches Firestore, what comes back,
// and that a cut or damaged backup never changes the data.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Bytes, deleteDoc, doc, setDoc, setLogLevel, updateDoc } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { constants as zlibConstants, deflateRawSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateDataset, generatePayments } from '../../bench/generate.mjs';
import { inThreadCodec, packBackup } from '../../src/core/cloud/backup_codec';
import { readCloudConfig } from '../../src/core/cloud/cloud_config';
import { createFirebaseCloud } from '../../src/core/cloud/firebase_adapter';
import type { CloudApp, CloudBackupMeta, CloudBackupStore } from '../../src/core/cloud/cloud_types';
import { BackupService, RESTORED_TEXT, type BackupScreen } from '../../src/feature/myData/data/backup_service';
import { CLOUD_BACKUP_SLOTS, CLOUD_CHECK_FAILED_TEXT, CloudBackupService } from '../../src/feature/myData/data/cloud_backup_service';
import { toLocalIsoString } from '../../src/core/utils/formats';
import { createTempDb, type TempDb } from '../../src/test/temp_db';

const PROJECT_ID = 'demo-qorvel';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!authHost || !firestoreHost) throw new Error('The emulators are not running: run these tests with `npm run test:emulator`');
const DAY_MS = 24 * 60 * 60 * 1000;
/** Firestore past the rules, for damage done on purpose. */
type AdminDb = Parameters<Parameters<RulesTestEnvironment['withSecurityRulesDisabled']>[0]>[0] extends { firestore(): infer F } ? F : never;
const START = new Date(2026, 11, 1, 9, 0, 0, 0);

let cloud: CloudApp;
let env: RulesTestEnvironment;
let uid: string;
let clock: Date;
const temps: TempDb[] = [];
// As the app keeps it: a paid member has its period's payment (a restore sets a flag without one from the payments).
const generated = generateDataset();
const big = { ...generated, payments: generatePayments(generated, { months: 2 }) };

async function tempDb(): Promise<TempDb> {
  const t = createTempDb();
  temps.push(t);
  return t;
}

function screen(answer: boolean) {
  const messages: string[] = [];
  const asked: unknown[] = [];
  const s: BackupScreen = {
    showMessage: (text) => messages.push(text),
    confirmRestore: async (checked) => {
      asked.push({ collections: checked.collections, members: checked.members });
      return answer;
    },
  };
  return { s, messages, asked };
}

function service(t: TempDb, store: CloudBackupStore = cloud.backups!) {
  return new CloudBackupService(t.db, new BackupService(t.db), {
    store,
    auth: cloud.auth,
    codec: inThreadCodec,
    appVersion: 'test',
    isOnline: () => true,
    now: () => clock,
  });
}

const exportAt = (t: TempDb) => t.db.exportBackupFile('2026-01-01T00:00:00.000');

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await createFirebaseCloud(
    readCloudConfig({
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    }),
  );
  const [hostname, port] = firestoreHost.split(':');
  env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host: hostname, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') } });
});

beforeEach(async () => {
  clock = START;
  await cloud.auth.signOut();
  expect((await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' })).ok).toBe(true);
  expect((await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, { method: 'DELETE' })).ok).toBe(true);
  uid = (await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1')).user!.uid;
});

afterEach(async () => {
  for (const t of temps.splice(0)) await t.dispose();
});

afterAll(async () => {
  await cloud.auth.signOut();
  await env.cleanup();
});

describe('cloud backups on the emulators', () => {
  it('a 20,000-member backup goes up in chunks and comes back into a fresh database byte for byte', async () => {
    const phone = await tempDb();
    // Through the restore, so the phone holds the rows as the app keeps them (periods, flags by balance).
    await phone.db.restoreBackupJson(JSON.stringify({ version: 1, timestamp: '2026-01-01T00:00:00.000', ...big }));
    const progress: number[] = [];
    const meta = await service(phone).backupNow((p) => progress.push(p.done));
    expect(meta).toMatchObject({ state: 'complete', collections: 500, members: 20_000 });
    expect(meta.chunkCount).toBeGreaterThan(1);
    expect(progress).toEqual(Array.from({ length: meta.chunkCount + 1 }, (_, i) => i));

    const newPhone = await tempDb();
    const cloudOnNewPhone = service(newPhone);
    const [listed] = await cloudOnNewPhone.list();
    expect(listed).toEqual(meta);
    const { s, messages, asked } = screen(true);
    await cloudOnNewPhone.restore(s, listed!);
    expect(messages).toEqual([RESTORED_TEXT]);
    expect(asked).toEqual([{ collections: 500, members: 20_000 }]);
    expect(Buffer.from(await exportAt(newPhone)).equals(Buffer.from(await exportAt(phone)))).toBe(true);
  });

  it('an upload cut after half its chunks is never listed, and is cleaned up once a day old', async () => {
    const phone = await tempDb();
    await phone.db.replaceAllData(big.collections, big.members, big.payments);
    let written = 0;
    let total = 0;
    const cut: CloudBackupStore = {
      ...cloud.backups!,
      create: (u, meta) => ((total = meta.chunkCount), cloud.backups!.create(u, meta)),
      writeChunk: async (u, id, n, bytes) => {
        if (written >= Math.ceil(total / 2)) throw new Error('the network went away');
        written += 1;
        await cloud.backups!.writeChunk(u, id, n, bytes);
      },
    };
    await expect(service(phone, cut).backupNow()).rejects.toThrow();
    expect(total).toBeGreaterThan(1);
    expect(written).toBe(Math.ceil(total / 2));
    expect(await service(phone).list()).toEqual([]);
    const [left] = await cloud.backups!.list(uid);
    expect(left?.state).toBe('uploading');

    // Younger than a day it may still be finishing; older, it is removed with its chunks.
    clock = new Date(START.getTime() + DAY_MS - 1000);
    await service(phone).prune(uid);
    expect(await cloud.backups!.list(uid)).toHaveLength(1);
    clock = new Date(START.getTime() + DAY_MS + 1000);
    await service(phone).prune(uid);
    expect(await cloud.backups!.list(uid)).toEqual([]);
    await expect(cloud.backups!.readChunk(uid, left!.id, 0)).rejects.toThrow(/missing/);
  });

  it.each([
    ['a flipped byte', (chunks: Uint8Array[]) => chunks.map((c, i) => (i === 0 ? c.map((b, j) => (j === 20 ? b ^ 0xff : b)) : c))],
    ['another backup in its place', (_: Uint8Array[], other: Uint8Array[]) => other],
    // Sound gzip, sound JSON, the same size: only the hash tells.
    ['one digit changed and compressed again', (_: Uint8Array[], __: Uint8Array[], altered: Uint8Array[]) => altered],
  ])('a chunk damaged by %s fails the check, is never confirmed and changes nothing', async (_, damage) => {
    const phone = await tempDb();
    const small = generateDataset({ seed: 5, collections: 4, members: 40 });
    await phone.db.replaceAllData(small.collections, small.members);
    const meta = await service(phone).backupNow();
    const bytesOf = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));
    const stored = (await Promise.all(Array.from({ length: meta.chunkCount }, (_, n) => cloud.backups!.readChunk(uid, meta.id, n)))).map(bytesOf);
    const other = (await packBackup(new TextEncoder().encode('{"version":1,"timestamp":"x","collections":[],"members":[]}'), 'x')).chunks.map(bytesOf);
    const text = await phone.db.exportBackupFile(toLocalIsoString(clock));
    const at = Buffer.from(text).indexOf('"numberOfMinutes":') + '"numberOfMinutes":'.length;
    text[at] = text[at] === 0x31 ? 0x32 : 0x31;
    const altered = (await packBackup(text, toLocalIsoString(clock))).chunks.map(bytesOf);
    const damaged = damage(stored, other, altered);
    await env.withSecurityRulesDisabled(async (context) => {
      for (const [n, bytes] of damaged.entries()) await setDoc(doc(context.firestore(), `clients/${uid}/backups/${meta.id}/chunks/${n}`), { data: Bytes.fromUint8Array(bytes) });
    });

    const target = await tempDb();
    await target.db.replaceAllData(big.collections.slice(0, 2), big.members.filter((m) => m.collectionId <= 2));
    const before = await exportAt(target);
    const { s, messages, asked } = screen(true);
    await service(target).restore(s, meta);
    expect(messages).toEqual([CLOUD_CHECK_FAILED_TEXT]);
    expect(asked).toEqual([]);
    expect(await exportAt(target)).toEqual(before);
  });

  it('keeps only the newest 5 complete backups, with their chunks', async () => {
    const phone = await tempDb();
    const small = generateDataset({ seed: 5, collections: 3, members: 10 });
    await phone.db.replaceAllData(small.collections, small.members);
    const made = [];
    for (let i = 0; i < 7; i += 1) {
      clock = new Date(START.getTime() + i * 60_000);
      made.push(await service(phone).backupNow());
    }
    const listed = await service(phone).list();
    expect(listed.map((m) => m.createdAt)).toEqual(made.slice(2).reverse().map((m) => m.createdAt));
    expect(listed).toEqual(made.slice(2).reverse());
    const stored = await cloud.backups!.list(uid);
    expect(stored).toHaveLength(5);
    // Each under a slot of its own; the one slot left has no chunks behind.
    const free = CLOUD_BACKUP_SLOTS.filter((id) => !stored.some((m) => m.id === id));
    expect(free).toHaveLength(1);
    await expect(cloud.backups!.readChunk(uid, free[0]!, 0)).rejects.toThrow(/missing/);
  });

  it('a phone whose clock ran a year ahead for five backups loses none made after it is set right', async () => {
    const phone = await tempDb();
    const small = generateDataset({ seed: 5, collections: 3, members: 10 });
    await phone.db.replaceAllData(small.collections, small.members);
    for (let i = 0; i < 5; i += 1) {
      clock = new Date(START.getTime() + 365 * DAY_MS + i * 60_000);
      await service(phone).backupNow();
    }
    clock = START;
    const right = [await service(phone).backupNow()];
    clock = new Date(START.getTime() + 60_000);
    right.push(await service(phone).backupNow());
    const listed = await service(phone).list();
    expect(listed).toHaveLength(5);
    // Newest first by when the server took them, whatever the phone's dates said.
    expect(listed.slice(0, 2)).toEqual([right[1], right[0]]);
    expect(listed.slice(2).every((m) => m.createdAt > START.getTime() + 300 * DAY_MS)).toBe(true);
  });

  it("backups stored under an older version's random ids still restore, and go once five newer ones are kept", async () => {
    const phone = await tempDb();
    const small = generateDataset({ seed: 5, collections: 3, members: 10 });
    // Through the restore, so the rows are kept as a restore keeps them.
    await phone.db.restoreBackupJson(JSON.stringify({ version: 1, timestamp: '2026-01-01T00:00:00.000', ...small }));
    const text = await phone.db.exportBackupFile(toLocalIsoString(clock));
    const size = text.length;
    const packed = await packBackup(text, toLocalIsoString(clock));
    const old = { id: '3f2b6c1e-8d7a-4e0f-9b1c-2a5d6e7f8a9b', createdAt: START.getTime() - DAY_MS, appVersion: '0.1.0', collections: 3, members: 10, size, compressedSize: packed.compressedSize, sha256: packed.sha256, dataHash: packed.dataHash, chunkCount: packed.chunks.length, state: 'complete' as const };
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const { id, ...fields } = old;
      await setDoc(doc(db, `clients/${uid}/backups/${id}`), fields);
      for (const [n, chunk] of packed.chunks.entries()) await setDoc(doc(db, `clients/${uid}/backups/${id}/chunks/${n}`), { data: Bytes.fromBase64String(chunk) });
    });

    const newPhone = await tempDb();
    expect(await service(newPhone).list()).toEqual([old]);
    const { s, messages } = screen(true);
    await service(newPhone).restore(s, old);
    expect(messages).toEqual([RESTORED_TEXT]);
    expect(await exportAt(newPhone)).toEqual(await exportAt(phone));

    // A newer backup ranks above it even when the phone dates it earlier.
    clock = new Date(START.getTime() - 2 * DAY_MS);
    const made = [await service(phone).backupNow()];
    expect((await service(phone).list()).map((m) => m.id)).toEqual([made[0]!.id, old.id]);
    for (let i = 1; i < 5; i += 1) made.push(await service(phone).backupNow());
    expect((await service(phone).list()).map((m) => m.id)).toEqual(made.reverse().map((m) => m.id));
    await expect(cloud.backups!.readChunk(uid, old.id, 0)).rejects.toThrow(/missing/);
  });

  it.each([
    ['a chunk deleted', (db: AdminDb, meta: CloudBackupMeta) => deleteDoc(doc(db, `clients/${uid}/backups/${meta.id}/chunks/${meta.chunkCount - 1}`))],
    ['a count above the chunks stored', (db: AdminDb, meta: CloudBackupMeta) => updateDoc(doc(db, `clients/${uid}/backups/${meta.id}`), { chunkCount: meta.chunkCount + 1 })],
  ])('a backup with %s fails the check, never asks, and changes nothing', async (_, damage) => {
    const phone = await tempDb();
    await phone.db.replaceAllData(big.collections.slice(0, 40), big.members.filter((m) => m.collectionId <= 40));
    await service(phone).backupNow();
    await env.withSecurityRulesDisabled(async (context) => {
      const [meta] = await cloud.backups!.list(uid);
      await damage(context.firestore(), meta!);
    });
    const [meta] = await service(phone).list();

    const target = await tempDb();
    await target.db.replaceAllData(big.collections.slice(0, 2), big.members.filter((m) => m.collectionId <= 2));
    const before = await exportAt(target);
    const { s, messages, asked } = screen(true);
    await service(target).restore(s, meta!);
    expect(messages).toEqual([CLOUD_CHECK_FAILED_TEXT]);
    expect(asked).toEqual([]);
    expect(await exportAt(target)).toEqual(before);
  });

  it('a gzip bomb under a small stated size fails the check once past that size, and changes nothing', async () => {
    const phone = await tempDb();
    const small = generateDataset({ seed: 5, collections: 3, members: 10 });
    await phone.db.replaceAllData(small.collections, small.members);
    const meta = await service(phone).backupNow();
    // A MiB of chunks that inflates to a GiB of zeros: a gzip header, then byte-aligned blocks of a MiB each.
    const block = deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: zlibConstants.Z_SYNC_FLUSH });
    const bomb = Buffer.concat([Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]), ...Array.from({ length: 1024 }, () => block)]);
    const chunks = Array.from({ length: Math.ceil(bomb.length / 65536) }, (_, n) => bomb.subarray(n * 65536, (n + 1) * 65536));
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (let n = 0; n < meta.chunkCount; n += 1) await deleteDoc(doc(db, `clients/${uid}/backups/${meta.id}/chunks/${n}`));
      for (const [n, bytes] of chunks.entries()) await setDoc(doc(db, `clients/${uid}/backups/${meta.id}/chunks/${n}`), { data: Bytes.fromUint8Array(bytes) });
      await updateDoc(doc(db, `clients/${uid}/backups/${meta.id}`), { chunkCount: chunks.length, compressedSize: bomb.length });
    });
    const [bombed] = await service(phone).list();
    expect(bombed).toMatchObject({ chunkCount: chunks.length, size: meta.size });

    const target = await tempDb();
    await target.db.replaceAllData(small.collections.slice(0, 1), small.members.filter((m) => m.collectionId <= 1));
    const before = await exportAt(target);
    const { s, messages, asked } = screen(true);
    await service(target).restore(s, bombed!);
    expect(messages).toEqual([CLOUD_CHECK_FAILED_TEXT]);
    expect(asked).toEqual([]);
    expect(await exportAt(target)).toEqual(before);
  });

  it('the daily backup uploads once a day, only when the data changed, and never from an empty device', async () => {
    const phone = await tempDb();
    expect(await service(phone).autoBackup()).toBe('no-data');
    const small = generateDataset({ seed: 5, collections: 3, members: 10 });
    await phone.db.replaceAllData(small.collections, small.members);
    expect(await service(phone).autoBackup()).toBe('done');
    clock = new Date(START.getTime() + DAY_MS - 1);
    await phone.db.replaceAllData(small.collections.slice(0, 2), small.members.filter((m) => m.collectionId <= 2));
    expect(await service(phone).autoBackup()).toBe('recent');
    clock = new Date(START.getTime() + 2 * DAY_MS);
    expect(await service(phone).autoBackup()).toBe('done');
    clock = new Date(START.getTime() + 4 * DAY_MS);
    expect(await service(phone).autoBackup()).toBe('unchanged');
    const listed = await service(phone).list();
    expect(listed.map((m) => m.collections)).toEqual([2, 3]);
    expect(await phone.db.getSetting('last_backup_time')).toBe(toLocalIsoString(new Date(START.getTime() + 2 * DAY_MS)));
  });
});
