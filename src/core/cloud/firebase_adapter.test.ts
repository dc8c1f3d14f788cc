import { beforeEach, describe, expect, it, vi } from 'vitest';

import { readCloudConfig } from './cloud_config';
import { CloudAuthError } from './cloud_types';

// The SDK is replaced at the module boundary; each fake records what the adapter asked of it.
const sdk = vi.hoisted(() => {
  const auth = {
    currentUser: null as { uid: string; email: string | null; displayName?: string } | null,
    authStateReady: vi.fn<() => Promise<void>>(),
  };
  const observers: (() => void)[] = [];
  return {
    auth,
    observers,
    onAuthStateChanged: vi.fn((_auth: unknown, observer: () => void) => void observers.push(observer)),
    app: { name: '[DEFAULT]' },
    db: { kind: 'firestore-lite' },
    initializeApp: vi.fn(),
    getAuth: vi.fn(),
    connectAuthEmulator: vi.fn(),
    signInWithEmailAndPassword: vi.fn(),
    createUserWithEmailAndPassword: vi.fn(),
    sendPasswordResetEmail: vi.fn(),
    signOut: vi.fn(),
    getFirestore: vi.fn(),
    doc: vi.fn(),
    getDoc: vi.fn(),
    setDoc: vi.fn(),
  };
});

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: sdk.getAuth,
  connectAuthEmulator: sdk.connectAuthEmulator,
  onAuthStateChanged: sdk.onAuthStateChanged,
  signInWithEmailAndPassword: sdk.signInWithEmailAndPassword,
  createUserWithEmailAndPassword: sdk.createUserWithEmailAndPassword,
  sendPasswordResetEmail: sdk.sendPasswordResetEmail,
  signOut: sdk.signOut,
}));
vi.mock('firebase/firestore/lite', () => ({
  getFirestore: sdk.getFirestore,
  connectFirestoreEmulator: vi.fn(),
  doc: sdk.doc,
  getDoc: sdk.getDoc,
  setDoc: sdk.setDoc,
}));

const { createFirebaseCloud, toCloudAuthError } = await import('./firebase_adapter');

const PROJECT = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_AUTH_DOMAIN: 'qorvel-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'qorvel-test',
  VITE_FIREBASE_STORAGE_BUCKET: '',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

/** What the SDK throws: a FirebaseError carries a prefixed code. */
function firebaseError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

beforeEach(() => {
  vi.clearAllMocks();
  sdk.observers.length = 0;
  sdk.auth.currentUser = null;
  sdk.auth.authStateReady.mockResolvedValue(undefined);
  sdk.initializeApp.mockReturnValue(sdk.app);
  sdk.getAuth.mockReturnValue(sdk.auth);
  sdk.getFirestore.mockReturnValue(sdk.db);
  sdk.doc.mockImplementation((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }));
});

describe('Firebase cloud app', () => {
  it('initialises the app with the project options and the stores of that app', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    expect(app.kind).toBe('firebase');
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key-1',
      authDomain: 'qorvel-test.firebaseapp.com',
      projectId: 'qorvel-test',
      messagingSenderId: '1234',
      appId: '1:1234:web:abcd',
    });
    expect(sdk.getAuth).toHaveBeenCalledWith(sdk.app);
    expect(sdk.getFirestore).toHaveBeenCalledWith(sdk.app);
    expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
  });

  it('connects to the auth emulator before waiting, when one is configured', async () => {
    const order: string[] = [];
    sdk.connectAuthEmulator.mockImplementation(() => order.push('connect'));
    sdk.auth.authStateReady.mockImplementation(async () => void order.push('ready'));
    await createFirebaseCloud(readCloudConfig({ ...PROJECT, VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }));
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(sdk.auth, 'http://127.0.0.1:9099', { disableWarnings: true });
    expect(order).toEqual(['connect', 'ready']);
  });

  it('is handed out only after the saved session is restored, so the current user is known at once', async () => {
    let restore!: () => void;
    sdk.auth.authStateReady.mockReturnValue(new Promise<void>((resolve) => (restore = resolve)));

    let settled = false;
    const pending = createFirebaseCloud(readCloudConfig(PROJECT)).then((app) => {
      settled = true;
      return app;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);

    sdk.auth.currentUser = { uid: 'u-1', email: 'mona@example.com', displayName: 'Mona' };
    restore();
    const app = await pending;
    expect(app.auth.currentUser).toEqual({ uid: 'u-1', email: 'mona@example.com' });

    sdk.auth.currentUser = null;
    expect(app.auth.currentUser).toBeNull();
  });

  it('maps credentials to the user uid and e-mail', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    const user = { uid: 'u-2', email: 'ali@example.com', providerId: 'firebase' };
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user, providerId: null, operationType: 'signIn' });
    sdk.createUserWithEmailAndPassword.mockResolvedValue({ user, providerId: null, operationType: 'signIn' });

    expect(await app.auth.signInWithEmailAndPassword('ali@example.com', 'pw1234')).toEqual({
      user: { uid: 'u-2', email: 'ali@example.com' },
    });
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledWith(sdk.auth, 'ali@example.com', 'pw1234');
    expect(await app.auth.createUserWithEmailAndPassword('ali@example.com', 'pw1234')).toEqual({
      user: { uid: 'u-2', email: 'ali@example.com' },
    });
    expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledWith(sdk.auth, 'ali@example.com', 'pw1234');
  });

  it.each([
    ['sign-in', 'auth/invalid-credential', 'invalid-credential'],
    ['sign-in', 'auth/user-disabled', 'user-disabled'],
    ['sign-up', 'auth/email-already-in-use', 'email-already-in-use'],
    ['sign-up', 'auth/weak-password', 'weak-password'],
    ['reset', 'auth/user-not-found', 'user-not-found'],
    ['reset', 'auth/invalid-email', 'invalid-email'],
    ['sign-out', 'auth/network-request-failed', 'network-request-failed'],
  ])('%s: %s reaches the caller as code %s with its message', async (operation, sdkCode, code) => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    const thrown = firebaseError(sdkCode);
    const calls = {
      'sign-in': () => (sdk.signInWithEmailAndPassword.mockRejectedValue(thrown), app.auth.signInWithEmailAndPassword('a@b.co', 'x')),
      'sign-up': () =>
        (sdk.createUserWithEmailAndPassword.mockRejectedValue(thrown), app.auth.createUserWithEmailAndPassword('a@b.co', 'x')),
      reset: () => (sdk.sendPasswordResetEmail.mockRejectedValue(thrown), app.auth.sendPasswordResetEmail('a@b.co')),
      'sign-out': () => (sdk.signOut.mockRejectedValue(thrown), app.auth.signOut()),
    } as const;
    const error = await calls[operation as keyof typeof calls]().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthError);
    expect(error).toMatchObject({ code, message: `Firebase: Error (${sdkCode}).` });
  });

  it('tells who is signed in after each sign-in, sign-up and sign-out, and when the SDK ends a session by itself, once per change', async () => {
    sdk.auth.currentUser = { uid: 'u-a', email: 'a@example.com' };
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    const told: (string | null)[] = [];
    app.auth.onUserChanged((user) => told.push(user?.uid ?? null));
    // The SDK's first call of its observer: the restored session, no change.
    sdk.observers.forEach((o) => o());
    expect(told).toEqual([]);
    // The SDK's user is set inside its call; ours tells before returning, whatever the observer's timing.
    const as = (uid: string | null) => async () => {
      sdk.auth.currentUser = uid === null ? null : { uid, email: `${uid}@example.com` };
      return { user: sdk.auth.currentUser };
    };
    sdk.signOut.mockImplementation(as(null));
    sdk.createUserWithEmailAndPassword.mockImplementation(as('u-b'));
    sdk.signInWithEmailAndPassword.mockImplementationOnce(as('u-a')).mockRejectedValueOnce(firebaseError('auth/invalid-credential'));
    await app.auth.signOut();
    expect(told).toEqual([null]);
    await app.auth.createUserWithEmailAndPassword('b@example.com', 'secret1');
    sdk.observers.forEach((o) => o());
    expect(told).toEqual([null, 'u-b']);
    await app.auth.signOut();
    await app.auth.signInWithEmailAndPassword('a@example.com', 'secret1');
    await expect(app.auth.signInWithEmailAndPassword('a@example.com', 'wrong')).rejects.toThrow(CloudAuthError);
    // A revoked token: the SDK signs out on its own.
    sdk.auth.currentUser = null;
    sdk.observers.forEach((o) => o());
    expect(told).toEqual([null, 'u-b', null, 'u-a', null]);
  });

  it('sends the reset e-mail and signs out through the SDK', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    sdk.sendPasswordResetEmail.mockResolvedValue(undefined);
    sdk.signOut.mockResolvedValue(undefined);
    await app.auth.sendPasswordResetEmail('ali@example.com');
    await app.auth.signOut();
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(sdk.auth, 'ali@example.com');
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
  });

  it('reads an existing document with its fields', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    sdk.getDoc.mockResolvedValue({ exists: () => true, data: () => ({ phone: 1012345678 }) });
    expect(await app.store.getDocument('users', 'support')).toEqual({ exists: true, data: { phone: 1012345678 } });
    expect(sdk.doc).toHaveBeenCalledWith(sdk.db, 'users', 'support');
    expect(sdk.getDoc).toHaveBeenCalledWith({ path: 'users/support' });
  });

  it('reads a missing document as not existing', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    sdk.getDoc.mockResolvedValue({ exists: () => false, data: () => undefined });
    expect(await app.store.getDocument('clients', 'u-9')).toEqual({ exists: false, data: undefined });
  });

  it('writes the whole document without merging', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    sdk.setDoc.mockResolvedValue(undefined);
    const data = { uid: 'u-1', name: 'منى', email: 'm@example.com', phone: '01012345678', createdAt: '2025-01-02T03:04:05.006' };
    await app.store.setDocument('clients', 'u-1', data);
    expect(sdk.setDoc).toHaveBeenCalledTimes(1);
    // Exactly two arguments: a third ({ merge: true }) would keep fields of an earlier document.
    expect(sdk.setDoc.mock.calls[0]).toEqual([{ path: 'clients/u-1' }, data]);
  });

  it('passes Firestore failures through with their text', async () => {
    const app = await createFirebaseCloud(readCloudConfig(PROJECT));
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    sdk.getDoc.mockRejectedValue(denied);
    sdk.setDoc.mockRejectedValue(denied);
    await expect(app.store.getDocument('clients', 'other')).rejects.toBe(denied);
    await expect(app.store.setDocument('clients', 'other', {})).rejects.toBe(denied);
  });
});

describe('toCloudAuthError', () => {
  it('leaves failures without an auth code as they are', () => {
    const plain = new Error('boom');
    const firestore = Object.assign(new Error('x'), { code: 'unavailable' });
    expect(toCloudAuthError(plain)).toBe(plain);
    expect(toCloudAuthError(firestore)).toBe(firestore);
    expect(toCloudAuthError('text')).toBe('text');
    expect(toCloudAuthError(null)).toBeNull();
  });

  it('keeps the code as message when the SDK gave none', () => {
    const error = toCloudAuthError(Object.assign(new Error(''), { code: 'auth/internal-error' }));
    expect(error).toMatchObject({ code: 'internal-error', message: 'internal-error' });
  });
});
