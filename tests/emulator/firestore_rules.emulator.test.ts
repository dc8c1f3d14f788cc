// The security rules on the real Firestore emulator: what a user, another
// user and nobody may read and write, and what a backup's documents may hold.
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Bytes, collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, setLogLevel, Timestamp, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests with `npm run test:emulator`');
const [hostname, port] = host.split(':');

let env: RulesTestEnvironment;

const META = {
  createdAt: 1718001234567,
  savedAt: serverTimestamp(),
  appVersion: '0.1.0',
  collections: 2,
  members: 11,
  size: 4000,
  compressedSize: 900,
  sha256: 'a'.repeat(64),
  dataHash: 'b'.repeat(64),
  chunkCount: 2,
  state: 'uploading',
};
const CHUNK_LIMIT = 64 * 1024;
// As stored: the server's time in place of the request's.
const STORED = { ...META, savedAt: Timestamp.fromMillis(1718001234567) };
const chunk = (size: number) => ({ data: Bytes.fromUint8Array(new Uint8Array(size)) });

const sara = () => env.authenticatedContext('sara', { email: 'sara@example.com' }).firestore();
const omar = () => env.authenticatedContext('omar').firestore();
const nobody = () => env.unauthenticatedContext().firestore();

/** Sara's backup in slot1, written past the rules, in the given state with its first chunk. */
async function seedBackup(state: 'uploading' | 'complete', id = 'slot1') {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await setDoc(doc(db, `clients/sara/backups/${id}`), { ...STORED, state });
    await setDoc(doc(db, `clients/sara/backups/${id}/chunks/0`), chunk(10));
  });
}

beforeAll(async () => {
  // Every refusal would otherwise print the SDK's stream error.
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId: 'demo-qorvel',
    firestore: { host: hostname, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
});

beforeEach(async () => {
  await env.clearFirestore();
});

afterAll(async () => {
  await env.cleanup();
});

describe('firestore.rules', () => {
  it('the profile: its owner reads and writes it; another user and nobody do neither', async () => {
    await assertSucceeds(setDoc(doc(sara(), 'clients/sara'), { uid: 'sara', name: 'Sara' }));
    await assertSucceeds(getDoc(doc(sara(), 'clients/sara')));
    await assertFails(getDoc(doc(omar(), 'clients/sara')));
    await assertFails(setDoc(doc(omar(), 'clients/sara'), { uid: 'omar' }));
    await assertFails(getDoc(doc(nobody(), 'clients/sara')));
    await assertFails(setDoc(doc(nobody(), 'clients/sara'), { uid: 'x' }));
  });

  it('users/support is read by a signed-in user only and written by nobody', async () => {
    await env.withSecurityRulesDisabled((c) => setDoc(doc(c.firestore(), 'users/support'), { phone: '01000000000' }));
    await assertSucceeds(getDoc(doc(sara(), 'users/support')));
    await assertFails(getDoc(doc(nobody(), 'users/support')));
    await assertFails(setDoc(doc(sara(), 'users/support'), { phone: '01111111111' }));
    await assertFails(getDoc(doc(sara(), 'users/other')));
    await assertFails(setDoc(doc(sara(), 'elsewhere/x'), { a: 1 }));
  });

  it('a user uploads, completes, lists, reads and deletes their own backup', async () => {
    const db = sara();
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/slot1'), META));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/0'), chunk(CHUNK_LIMIT)));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), chunk(5)));
    await assertSucceeds(updateDoc(doc(db, 'clients/sara/backups/slot1'), { state: 'complete' }));
    await assertSucceeds(getDocs(collection(db, 'clients/sara/backups')));
    await assertSucceeds(getDoc(doc(db, 'clients/sara/backups/slot1/chunks/1')));
    await assertSucceeds(deleteDoc(doc(db, 'clients/sara/backups/slot1/chunks/0')));
    await assertSucceeds(deleteDoc(doc(db, 'clients/sara/backups/slot1')));
  });

  it("another user's backups and a signed-out user are denied every read and write", async () => {
    await seedBackup('uploading');
    for (const db of [omar(), nobody()]) {
      await assertFails(getDocs(collection(db, 'clients/sara/backups')));
      await assertFails(getDoc(doc(db, 'clients/sara/backups/slot1')));
      await assertFails(getDoc(doc(db, 'clients/sara/backups/slot1/chunks/0')));
      await assertFails(setDoc(doc(db, 'clients/sara/backups/slot2'), META));
      await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), chunk(5)));
      await assertFails(updateDoc(doc(db, 'clients/sara/backups/slot1'), { state: 'complete' }));
      await assertFails(deleteDoc(doc(db, 'clients/sara/backups/slot1')));
    }
  });

  it('refuses an oversized chunk, a chunk of the wrong type or past the count, and a chunk of a complete backup', async () => {
    await seedBackup('uploading');
    const db = sara();
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), chunk(CHUNK_LIMIT + 1)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), { data: 'text, not bytes' }));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), { ...chunk(5), extra: 1 }));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/2'), chunk(5)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/x'), chunk(5)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot5/chunks/0'), chunk(5)));
    // A chunk once written is not replaced.
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/0'), chunk(5)));
    await seedBackup('complete');
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot1/chunks/1'), chunk(5)));
  });

  it.each([
    ['a missing field', { ...META, sha256: undefined }],
    ['an extra field', { ...META, note: 'x' }],
    ['a count as text', { ...META, members: '11' }],
    ['a negative size', { ...META, size: -1 }],
    ['a hash that is not hex', { ...META, sha256: 'z'.repeat(64) }],
    ['too many chunks', { ...META, chunkCount: 4097 }],
    ['a compressed size beyond what its chunks hold', { ...META, compressedSize: 2 * CHUNK_LIMIT + 1 }],
    ['a long app version', { ...META, appVersion: 'v'.repeat(41) }],
    ['created complete', { ...META, state: 'complete' }],
    ['an unknown state', { ...META, state: 'done' }],
    ['a text past 512 MiB', { ...META, size: 512 * 1024 * 1024 + 1 }],
    ['no server time', { ...META, savedAt: undefined }],
    ['a time of its own a year ahead in place of the server\'s', { ...META, savedAt: Timestamp.fromMillis(Date.now() + 365 * 24 * 3600 * 1000) }],
    ['a time of its own a minute back', { ...META, savedAt: Timestamp.fromMillis(Date.now() - 60_000) }],
  ])('refuses backup metadata with %s', async (_, data) => {
    const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    await assertFails(setDoc(doc(sara(), 'clients/sara/backups/slot1'), fields));
  });

  it('a backup of a long ledger may have thousands of chunks, each written under its own number', async () => {
    const db = sara();
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/slot2'), { ...META, chunkCount: 4096, compressedSize: 4096 * 65536 }));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/slot2/chunks/4095'), chunk(65536)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/slot2/chunks/4096'), chunk(10)));
  });

  it('a complete backup is not changed again, and completing changes nothing but the state', async () => {
    await seedBackup('uploading');
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/slot1'), { state: 'complete', members: 12 }));
    await seedBackup('complete');
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/slot1'), { state: 'uploading' }));
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/slot1'), { members: 12 }));
  });

  it.each([
    ['slot0', true],
    ['slot5', true],
    ['slot6', false],
    ['slot01', false],
    ['Slot0', false],
    ['slot', false],
    ['3f2b6c1e-8d7a-4e0f-9b1c-2a5d6e7f8a9b', false],
  ])('a new backup goes under %s: %s', async (id, allowed) => {
    const write = setDoc(doc(sara(), `clients/sara/backups/${id}`), META);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('a slot is written again only once its old backup is deleted', async () => {
    await seedBackup('complete');
    await assertFails(setDoc(doc(sara(), 'clients/sara/backups/slot1'), META));
    await assertSucceeds(deleteDoc(doc(sara(), 'clients/sara/backups/slot1/chunks/0')));
    await assertSucceeds(deleteDoc(doc(sara(), 'clients/sara/backups/slot1')));
    await assertSucceeds(setDoc(doc(sara(), 'clients/sara/backups/slot1'), META));
  });

  it('a backup under an older random id is still read and deleted, but neither completed nor given chunks', async () => {
    const old = 'b1718001234567-1';
    await env.withSecurityRulesDisabled(async (context) => {
      // As older versions wrote it: no server time.
      const { savedAt: _, ...fields } = STORED;
      await setDoc(doc(context.firestore(), `clients/sara/backups/${old}`), fields);
    });
    const db = sara();
    await assertSucceeds(getDocs(collection(db, 'clients/sara/backups')));
    await assertSucceeds(getDoc(doc(db, `clients/sara/backups/${old}`)));
    await assertFails(setDoc(doc(db, `clients/sara/backups/${old}/chunks/0`), chunk(5)));
    await assertFails(updateDoc(doc(db, `clients/sara/backups/${old}`), { state: 'complete' }));
    await assertSucceeds(deleteDoc(doc(db, `clients/sara/backups/${old}`)));
  });

  it.each([
    ['0', true],
    ['1', true],
    ['10', true],
    ['4095', true],
    ['01', false],
    ['001', false],
    ['0001', false],
    ['00', false],
    ['-1', false],
    ['1e3', false],
    ['+1', false],
    ['4096', false],
    ['10000', false],
  ])('chunk %s of a 4096-chunk backup: %s', async (n, allowed) => {
    await env.withSecurityRulesDisabled((c) => setDoc(doc(c.firestore(), 'clients/sara/backups/slot2'), { ...STORED, chunkCount: 4096, compressedSize: 4096 * CHUNK_LIMIT }));
    const write = setDoc(doc(sara(), `clients/sara/backups/slot2/chunks/${n}`), chunk(5));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe('firestore.rules: the profile document', () => {
  // What sign-up writes (ClientModel.toMap).
  const PROFILE = { uid: 'sara', name: 'سارة أحمد', email: 'sara@example.com', phone: '01012345678', createdAt: '2026-12-01T09:00:00.000' };

  it.each([
    ['as sign-up writes it', PROFILE],
    ['with the e-mail in other capitals', { ...PROFILE, email: 'Sara@Example.com' }],
    ['with some of its fields', { uid: 'sara', name: 'Sara' }],
  ])('its owner writes it %s', async (_, data) => {
    await assertSucceeds(setDoc(doc(sara(), 'clients/sara'), data));
  });

  it.each([
    ['another uid', { ...PROFILE, uid: 'omar' }],
    ["another account's e-mail", { ...PROFILE, email: 'omar@example.com' }],
    ['an extra field', { ...PROFILE, isAdmin: true }],
    ['a megabyte of text', { ...PROFILE, name: 'x'.repeat(1024 * 1024 - 1000) }],
    ['a name past 200 characters', { ...PROFILE, name: 'س'.repeat(201) }],
    ['a phone past 40 characters', { ...PROFILE, phone: '0'.repeat(41) }],
    ['a phone as a number', { ...PROFILE, phone: 1012345678 }],
    ['a date that is not text', { ...PROFILE, createdAt: 1718001234567 }],
    ['a uid that is not text', { ...PROFILE, uid: 1 }],
  ])('refuses a profile with %s, created or updated', async (_, data) => {
    await assertFails(setDoc(doc(sara(), 'clients/sara'), data));
    await env.withSecurityRulesDisabled((c) => setDoc(doc(c.firestore(), 'clients/sara'), PROFILE));
    await assertFails(setDoc(doc(sara(), 'clients/sara'), data));
  });

  it('an account whose token has no e-mail may not write one', async () => {
    const db = env.authenticatedContext('sara').firestore();
    await assertFails(setDoc(doc(db, 'clients/sara'), PROFILE));
    const { email: _, ...withoutEmail } = PROFILE;
    await assertSucceeds(setDoc(doc(db, 'clients/sara'), withoutEmail));
  });

  it("another user neither reads, writes nor deletes it, even naming themselves in it", async () => {
    await env.withSecurityRulesDisabled((c) => setDoc(doc(c.firestore(), 'clients/sara'), PROFILE));
    const db = env.authenticatedContext('omar', { email: 'omar@example.com' }).firestore();
    await assertFails(getDoc(doc(db, 'clients/sara')));
    await assertFails(setDoc(doc(db, 'clients/sara'), { ...PROFILE, uid: 'omar', email: 'omar@example.com' }));
    await assertFails(deleteDoc(doc(db, 'clients/sara')));
    await assertSucceeds(deleteDoc(doc(sara(), 'clients/sara')));
  });
});
