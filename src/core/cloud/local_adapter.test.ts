import { describe, expect, it } from 'vitest';

import { CloudAuthError, type CloudApp } from './cloud_types';
import { createLocalCloud, DEFAULT_PBKDF2_ITERATIONS, type KeyValueStorage } from './local_adapter';

const FAST = 1000; // PBKDF2 rounds for tests; the default is checked on its own below

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function cloud(storage = new MemoryStorage(), iterations = FAST): CloudApp {
  return createLocalCloud({ storage, iterations });
}

async function failureOf(promise: Promise<unknown>): Promise<CloudAuthError> {
  const error = await promise.then(
    () => new Error('expected a rejection, but the operation succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudAuthError);
  return error as CloudAuthError;
}

describe('local account service', () => {
  it.each([
    ['sign-up', 'empty e-mail', '', 'secret1', 'invalid-email'],
    ['sign-up', 'no domain', 'ali', 'secret1', 'invalid-email'],
    ['sign-up', 'no top-level domain', 'ali@example', 'secret1', 'invalid-email'],
    ['sign-up', 'empty domain label', 'ali@example..com', 'secret1', 'invalid-email'],
    ['sign-up', 'space inside', 'a li@example.com', 'secret1', 'invalid-email'],
    ['sign-up', 'bad e-mail and weak password: e-mail first', 'ali', '123', 'invalid-email'],
    ['sign-up', 'empty password', 'ali@example.com', '', 'missing-password'],
    ['sign-up', 'five characters', 'ali@example.com', '12345', 'weak-password'],
    ['sign-up', 'five characters, one beyond UTF-16', 'ali@example.com', '😀😀abc', 'weak-password'],
    ['sign-up', 'taken, other case', 'Taken@Example.COM', 'secret1', 'email-already-in-use'],
    ['sign-in', 'empty e-mail', '', 'secret1', 'invalid-email'],
    ['sign-in', 'malformed e-mail', 'taken@', 'secret1', 'invalid-email'],
    ['sign-in', 'empty password', 'taken@example.com', '', 'missing-password'],
    ['sign-in', 'wrong password', 'taken@example.com', 'secret2', 'invalid-credential'],
    ['sign-in', 'unknown e-mail', 'nobody@example.com', 'secret1', 'invalid-credential'],
  ])('%s with %s fails with "%s"/"%s" -> %s', async (operation, _case, email, password, expected) => {
    const app = cloud();
    await app.auth.createUserWithEmailAndPassword('taken@example.com', 'secret1');
    await app.auth.signOut();

    const attempt =
      operation === 'sign-up'
        ? app.auth.createUserWithEmailAndPassword(email, password)
        : app.auth.signInWithEmailAndPassword(email, password);
    expect((await failureOf(attempt)).code).toBe(expected);
    expect(app.auth.currentUser).toBeNull();
  });

  it('accepts exactly six characters', async () => {
    const app = cloud();
    const { user } = await app.auth.createUserWithEmailAndPassword('ali@example.com', '123456');
    expect(user?.uid).toBeTruthy();
  });

  it('signs the new user in, and the same password signs in again after sign-out', async () => {
    const app = cloud();
    const created = await app.auth.createUserWithEmailAndPassword('Mona@Example.com', 'correct horse');
    expect(created.user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: 'mona@example.com' });
    expect(app.auth.currentUser).toEqual(created.user);

    await app.auth.signOut();
    expect(app.auth.currentUser).toBeNull();

    const signedIn = await app.auth.signInWithEmailAndPassword('MONA@example.com', 'correct horse');
    expect(signedIn.user).toEqual(created.user);
    expect(app.auth.currentUser).toEqual(created.user);
  });

  it('gives each account its own uid', async () => {
    const app = cloud();
    const a = await app.auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    const b = await app.auth.createUserWithEmailAndPassword('b@example.com', 'secret1');
    expect(a.user!.uid).not.toBe(b.user!.uid);
    expect(app.auth.currentUser?.uid).toBe(b.user!.uid);
  });

  it('tells who is signed in at every change, before the call returns, and nothing for a failed sign-in', async () => {
    const app = cloud();
    const told: (string | null)[] = [];
    const seen: (string | null)[] = [];
    const stop = app.auth.onUserChanged((user) => {
      told.push(user?.email ?? null);
      seen.push(app.auth.currentUser?.email ?? null);
    });
    const a = app.auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    await a;
    expect(told).toEqual(['a@example.com']);
    await app.auth.signOut();
    await app.auth.signOut();
    await failureOf(app.auth.signInWithEmailAndPassword('a@example.com', 'wrong12'));
    await app.auth.createUserWithEmailAndPassword('b@example.com', 'secret1');
    await app.auth.signInWithEmailAndPassword('a@example.com', 'secret1');
    expect(told).toEqual(['a@example.com', null, 'b@example.com', 'a@example.com']);
    expect(seen).toEqual(told);
    stop();
    await app.auth.signOut();
    expect(told).toHaveLength(4);
  });

  it('keeps the session across a reload, and sign-out across one too', async () => {
    const storage = new MemoryStorage();
    const { user } = await cloud(storage).auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');

    const reloaded = cloud(storage);
    expect(reloaded.auth.currentUser).toEqual(user);

    await reloaded.auth.signOut();
    expect(cloud(storage).auth.currentUser).toBeNull();
  });

  it('verifies an old account with the rounds it was hashed with', async () => {
    const storage = new MemoryStorage();
    await cloud(storage, FAST).auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');
    const later = cloud(storage, FAST * 2);
    await later.auth.signOut();
    await expect(later.auth.signInWithEmailAndPassword('ali@example.com', 'secret1')).resolves.toMatchObject({
      user: { email: 'ali@example.com' },
    });
  });

  it('lets only one of two overlapping sign-ups for one address succeed', async () => {
    const app = cloud();
    const passwords = ['first-pass', 'second-pass'];
    const results = await Promise.allSettled([
      app.auth.createUserWithEmailAndPassword('ali@example.com', passwords[0]),
      app.auth.createUserWithEmailAndPassword('ALI@example.com', passwords[1]),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = results.findIndex((r) => r.status === 'fulfilled');
    const loser = results[1 - winner] as PromiseRejectedResult;
    expect((loser.reason as CloudAuthError).code).toBe('email-already-in-use');

    await app.auth.signOut();
    const loserAttempt = app.auth.signInWithEmailAndPassword('ali@example.com', passwords[1 - winner]);
    expect((await failureOf(loserAttempt)).code).toBe('invalid-credential');
    await expect(app.auth.signInWithEmailAndPassword('ali@example.com', passwords[winner])).resolves.toBeTruthy();
  });

  it('stores only a salted hash: no password text, a different salt and hash per account', async () => {
    const storage = new MemoryStorage();
    const app = cloud(storage);
    const password = 'Pa55word-Qorvel';
    await app.auth.createUserWithEmailAndPassword('a@example.com', password);
    await app.auth.createUserWithEmailAndPassword('b@example.com', password);

    const everything = [...storage.items].flat().join('\n');
    expect(everything).not.toContain(password);
    expect(everything).not.toContain(btoa(password));

    const accounts = [...storage.items.values()]
      .map((v) => JSON.parse(v))
      .filter((r) => typeof r.hash === 'string');
    expect(accounts).toHaveLength(2);
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);
    for (const a of accounts) {
      expect(atob(a.salt)).toHaveLength(16);
      expect(atob(a.hash)).toHaveLength(32);
    }
  });

  it('hashes new passwords with PBKDF2-SHA-256 at 600,000 rounds unless told otherwise', async () => {
    const seen: unknown[] = [];
    const subtle = globalThis.crypto.subtle;
    const spying = {
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
      subtle: {
        importKey: subtle.importKey.bind(subtle),
        deriveBits: (params: Pbkdf2Params, key: CryptoKey, length: number) => {
          seen.push({ name: params.name, hash: params.hash, iterations: params.iterations, length });
          return subtle.deriveBits(params, key, length);
        },
      },
    } as unknown as Crypto;
    const app = createLocalCloud({ storage: new MemoryStorage(), crypto: spying });
    await app.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');
    expect(seen).toEqual([{ name: 'PBKDF2', hash: 'SHA-256', iterations: DEFAULT_PBKDF2_ITERATIONS, length: 256 }]);
    expect(DEFAULT_PBKDF2_ITERATIONS).toBe(600_000);
  });

  it.each([
    ['an existing account', 'taken@example.com', 'operation-not-supported-in-this-environment'],
    ['an unknown address', 'nobody@example.com', 'operation-not-supported-in-this-environment'],
    ['a malformed address', 'nobody@', 'invalid-email'],
    ['an empty address', '', 'invalid-email'],
  ])('never reports a password-reset e-mail as sent, for %s', async (_case, email, expected) => {
    const app = cloud();
    await app.auth.createUserWithEmailAndPassword('taken@example.com', 'secret1');
    const failure = await failureOf(app.auth.sendPasswordResetEmail(email));
    expect(failure.code).toBe(expected);
    if (expected !== 'invalid-email') expect(failure.message).toMatch(/needs the cloud service/);
  });

  it('fails a sign-up whose write is refused, leaving nobody signed in and the address free', async () => {
    const storage = new MemoryStorage();
    const app = cloud(storage);
    storage.failWrites = true;
    await expect(app.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1')).rejects.toThrow(/quota/);
    expect(app.auth.currentUser).toBeNull();

    storage.failWrites = false;
    await expect(app.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1')).resolves.toBeTruthy();
  });

  it('takes the account back when the session cannot be saved', async () => {
    const storage = new MemoryStorage();
    const original = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key.endsWith('session')) throw new Error('session write refused');
      original(key, value);
    };
    const app = cloud(storage);
    await expect(app.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1')).rejects.toThrow(
      'session write refused',
    );
    expect(app.auth.currentUser).toBeNull();
    expect(storage.items.size).toBe(0);
  });
});

describe('local document store', () => {
  it('answers a missing document as not existing', async () => {
    expect(await cloud().store.getDocument('clients', 'nobody')).toEqual({ exists: false, data: undefined });
  });

  it('writes, replaces the whole document, and keeps it across a reload', async () => {
    const storage = new MemoryStorage();
    const { store } = cloud(storage);
    await store.setDocument('clients', 'u1', { name: 'منى', email: 'm@example.com', phone: '01012345678' });
    await store.setDocument('clients', 'u1', { name: 'منى علي', age: 30 });

    expect(await cloud(storage).store.getDocument('clients', 'u1')).toEqual({
      exists: true,
      data: { name: 'منى علي', age: 30 },
    });
  });

  it('keeps documents of one id in different collections apart', async () => {
    const { store } = cloud();
    await store.setDocument('clients', 'support', { phone: '1' });
    await store.setDocument('users', 'support', { phone: 2 });
    expect((await store.getDocument('clients', 'support')).data).toEqual({ phone: '1' });
    expect((await store.getDocument('users', 'support')).data).toEqual({ phone: 2 });
  });

  it('hands out copies: changing a read document does not change the stored one', async () => {
    const { store } = cloud();
    await store.setDocument('clients', 'u1', { tags: ['a'] });
    const first = await store.getDocument('clients', 'u1');
    (first.data!.tags as string[]).push('b');
    expect((await store.getDocument('clients', 'u1')).data).toEqual({ tags: ['a'] });
  });

  it.each([
    ['an undefined field', { name: undefined }],
    ['a function', { run: () => 1 }],
    ['NaN', { n: Number.NaN }],
    ['a Date (it would come back as text)', { at: new Date(0) }],
  ])('refuses a document with %s rather than store something else', async (_case, data) => {
    const storage = new MemoryStorage();
    await expect(cloud(storage).store.setDocument('clients', 'u1', data as Record<string, unknown>)).rejects.toThrow(
      /Unsupported field value/,
    );
    expect(storage.items.size).toBe(0);
  });

  it('fails a write the storage refuses', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    await expect(cloud(storage).store.setDocument('clients', 'u1', { a: 1 })).rejects.toThrow(/quota/);
  });

  it.each([
    ['', 'u1'],
    ['clients', ''],
    ['clients/u1/orders', 'x'],
    ['clients', 'a/b'],
  ])('refuses the path %j / %j', async (collection, id) => {
    const { store } = cloud();
    await expect(store.getDocument(collection, id)).rejects.toThrow(/Invalid/);
    await expect(store.setDocument(collection, id, {})).rejects.toThrow(/Invalid/);
  });
});
