// The Firebase adapter and the account repository against the real Firebase
// Auth emulator: what the SDK answers there, not what a mock was told to say.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readCloudConfig } from '../../src/core/cloud/cloud_config';
import { createFirebaseCloud } from '../../src/core/cloud/firebase_adapter';
import { CloudAuthError, type CloudApp, type CloudDocumentStore } from '../../src/core/cloud/cloud_types';
import { AuthRepository } from '../../src/feature/auth/data/auth_repository';

const PROJECT_ID = 'demo-qorvel';
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests with `npm run test:emulator`');
const emulator = `http://${host}/emulator/v1/projects/${PROJECT_ID}`;

let cloud: CloudApp;
const written = new Map<string, Record<string, unknown>>();
const store: CloudDocumentStore = {
  async getDocument(c, id) {
    const data = written.get(`${c}/${id}`);
    return { exists: data !== undefined, data };
  },
  async setDocument(c, id, data) {
    written.set(`${c}/${id}`, data);
  },
};
let repository: AuthRepository;

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  cloud = await createFirebaseCloud(
    readCloudConfig({
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: host,
    }),
  );
  repository = new AuthRepository(cloud.auth, store);
});

beforeEach(async () => {
  await cloud.auth.signOut();
  const response = await fetch(`${emulator}/accounts`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
  written.clear();
});

describe('Firebase adapter on the auth emulator', () => {
  it('signs up, is the current user at once, signs out and in again', async () => {
    const created = await cloud.auth.createUserWithEmailAndPassword('Sara@Example.com', 'secret1');
    expect(created.user?.uid).toMatch(/\w+/);
    expect(cloud.auth.currentUser).toEqual({ uid: created.user!.uid, email: 'sara@example.com' });

    await cloud.auth.signOut();
    expect(cloud.auth.currentUser).toBeNull();

    const signedIn = await cloud.auth.signInWithEmailAndPassword('sara@example.com', 'secret1');
    expect(signedIn.user?.uid).toBe(created.user!.uid);
    expect(cloud.auth.currentUser?.uid).toBe(created.user!.uid);
  });

  it('a wrong password is an authentication error without the "auth/" prefix, and nobody is signed in', async () => {
    await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await cloud.auth.signOut();
    const error = await failureOf(cloud.auth.signInWithEmailAndPassword('sara@example.com', 'wrong-one'));
    expect(error).toBeInstanceOf(CloudAuthError);
    expect(['wrong-password', 'invalid-credential']).toContain((error as CloudAuthError).code);
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('sends a reset e-mail to a registered address', async () => {
    await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await cloud.auth.sendPasswordResetEmail('sara@example.com');
    const { oobCodes } = (await (await fetch(`${emulator}/oobCodes`)).json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes.filter((c) => c.requestType === 'PASSWORD_RESET').map((c) => c.email)).toEqual(['sara@example.com']);
  });
});

describe('AuthRepository on the auth emulator', () => {
  it('signs up with the profile document and stays signed in', async () => {
    await repository.signUp('sara@example.com', 'سارة', 'secret1', '01012345678');
    const uid = cloud.auth.currentUser!.uid;
    expect(written.get(`clients/${uid}`)).toMatchObject({ uid, name: 'سارة', email: 'sara@example.com', phone: '01012345678' });
  });

  it.each([
    ['a wrong password', 'sara@example.com', 'wrong-one', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['an unknown address', 'nobody@example.com', 'secret1', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['a malformed address', 'not-an-address', 'secret1', 'البريد الإلكتروني غير صالح.'],
  ])('login with %s gives its Arabic text', async (_case, email, password, text) => {
    await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await cloud.auth.signOut();
    await expect(repository.login(email, password)).rejects.toThrow(text);
  });

  it.each([
    ['a taken address', 'sara@example.com', 'secret1', 'البريد الإلكتروني مستخدم بالفعل.'],
    ['five characters', 'new@example.com', 'abcde', 'كلمة المرور ضعيفة جدًا.'],
    ['a malformed address', 'not-an-address', 'secret1', 'البريد الإلكتروني غير صالح.'],
  ])('sign-up with %s gives its Arabic text and writes nothing', async (_case, email, password, text) => {
    await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await cloud.auth.signOut();
    written.clear();
    await expect(repository.signUp(email, 'Name', password, '010')).rejects.toThrow(text);
    expect(written.size).toBe(0);
  });

  it('logs in and is the current user after the call', async () => {
    const { user } = await cloud.auth.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await cloud.auth.signOut();
    await repository.login('sara@example.com', 'secret1');
    expect(cloud.auth.currentUser?.uid).toBe(user!.uid);
  });

  it('a reset for an unknown address reads as no account (the emulator does not hide which addresses exist)', async () => {
    await expect(repository.sendPasswordResetEmail('nobody@example.com')).rejects.toThrow(/^لا يوجد حساب مسجل بهذا البريد الإلكتروني$/);
  });
});
