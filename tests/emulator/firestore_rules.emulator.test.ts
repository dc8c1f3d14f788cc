// The security rules on the real Firestore emulator: what a user, another
// user and nobody may read and write, and what a backup's documents may hold.
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Bytes, collection, deleteDoc, doc, getDoc, getDocs, setDoc, setLogLevel, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests with `npm run test:emulator`');
const [hostname, port] = host.split(':');

let env: RulesTestEnvironment;

const META = {
  createdAt: 1718001234567,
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
const CHUNK_LIMIT = 256 * 1024;
const chunk = (size: number) => ({ data: Bytes.fromUint8Array(new Uint8Array(size)) });

const sara = () => env.authenticatedContext('sara').firestore();
const omar = () => env.authenticatedContext('omar').firestore();
const nobody = () => env.unauthenticatedContext().firestore();

/** Sara's backup b1, written past the rules, in the given state with its first chunk. */
async function seedBackup(state: 'uploading' | 'complete') {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await setDoc(doc(db, 'clients/sara/backups/b1'), { ...META, state });
    await setDoc(doc(db, 'clients/sara/backups/b1/chunks/0'), chunk(10));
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
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/b1'), META));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/b1/chunks/0'), chunk(CHUNK_LIMIT)));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), chunk(5)));
    await assertSucceeds(updateDoc(doc(db, 'clients/sara/backups/b1'), { state: 'complete' }));
    await assertSucceeds(getDocs(collection(db, 'clients/sara/backups')));
    await assertSucceeds(getDoc(doc(db, 'clients/sara/backups/b1/chunks/1')));
    await assertSucceeds(deleteDoc(doc(db, 'clients/sara/backups/b1/chunks/0')));
    await assertSucceeds(deleteDoc(doc(db, 'clients/sara/backups/b1')));
  });

  it("another user's backups and a signed-out user are denied every read and write", async () => {
    await seedBackup('uploading');
    for (const db of [omar(), nobody()]) {
      await assertFails(getDocs(collection(db, 'clients/sara/backups')));
      await assertFails(getDoc(doc(db, 'clients/sara/backups/b1')));
      await assertFails(getDoc(doc(db, 'clients/sara/backups/b1/chunks/0')));
      await assertFails(setDoc(doc(db, 'clients/sara/backups/b2'), META));
      await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), chunk(5)));
      await assertFails(updateDoc(doc(db, 'clients/sara/backups/b1'), { state: 'complete' }));
      await assertFails(deleteDoc(doc(db, 'clients/sara/backups/b1')));
    }
  });

  it('refuses an oversized chunk, a chunk of the wrong type or past the count, and a chunk of a complete backup', async () => {
    await seedBackup('uploading');
    const db = sara();
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), chunk(CHUNK_LIMIT + 1)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), { data: 'text, not bytes' }));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), { ...chunk(5), extra: 1 }));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/2'), chunk(5)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/x'), chunk(5)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b9/chunks/0'), chunk(5)));
    // A chunk once written is not replaced.
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/0'), chunk(5)));
    await seedBackup('complete');
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b1/chunks/1'), chunk(5)));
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
  ])('refuses backup metadata with %s', async (_, data) => {
    const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    await assertFails(setDoc(doc(sara(), 'clients/sara/backups/b1'), fields));
  });

  it('a backup of a long ledger may have thousands of chunks, each written under its own number', async () => {
    const db = sara();
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/b2'), { ...META, chunkCount: 4096, compressedSize: 4096 * 65536 }));
    await assertSucceeds(setDoc(doc(db, 'clients/sara/backups/b2/chunks/4095'), chunk(65536)));
    await assertFails(setDoc(doc(db, 'clients/sara/backups/b2/chunks/4096'), chunk(10)));
  });

  it('a complete backup is not changed again, and completing changes nothing but the state', async () => {
    await seedBackup('uploading');
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/b1'), { state: 'complete', members: 12 }));
    await seedBackup('complete');
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/b1'), { state: 'uploading' }));
    await assertFails(updateDoc(doc(sara(), 'clients/sara/backups/b1'), { members: 12 }));
  });
});
