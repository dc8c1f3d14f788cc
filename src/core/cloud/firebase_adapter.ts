// The cloud app over Firebase Authentication and Cloud Firestore (lite: one-shot
// reads and writes, no listeners, a much smaller bundle). Loaded on demand only
// when the build has a project. It waits for the saved session to be restored,
// so `currentUser` answers at once, and turns "auth/..." errors into
// CloudAuthError codes without the prefix, as the local adapter reports them.

import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setDoc } from 'firebase/firestore/lite';

import type { CloudConfig } from './cloud_config';
import {
  CloudAuthError,
  type CloudApp,
  type CloudAuth,
  type CloudCredential,
  type CloudDocumentStore,
  type CloudUser,
} from './cloud_types';
import { createFirebaseBackupStore } from './firebase_backup_store';
import { userChanges } from './user_changes';

const AUTH_PREFIX = 'auth/';

/** An "auth/..." failure becomes a CloudAuthError; anything else passes unchanged. */
export function toCloudAuthError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith(AUTH_PREFIX)) return error;
  const message = (error as { message?: unknown }).message;
  return new CloudAuthError(code.slice(AUTH_PREFIX.length), typeof message === 'string' && message !== '' ? message : undefined);
}

async function mapAuthErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toCloudAuthError(error);
  }
}

function toCloudUser(user: User | null): CloudUser | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

function toCredential(credential: UserCredential): CloudCredential {
  return { user: toCloudUser(credential.user ?? null) };
}

function emulatorUrl(host: string): string {
  return /^https?:\/\//.test(host) ? host : `http://${host}`;
}

export async function createFirebaseCloud(config: CloudConfig): Promise<CloudApp> {
  const options = config.firebase;
  const app = initializeApp({
    apiKey: options.apiKey,
    projectId: options.projectId,
    appId: options.appId,
    // Optional options are left out rather than passed as empty text.
    ...(options.authDomain && { authDomain: options.authDomain }),
    ...(options.storageBucket && { storageBucket: options.storageBucket }),
    ...(options.messagingSenderId && { messagingSenderId: options.messagingSenderId }),
  });

  const firebaseAuth = getAuth(app);
  if (config.authEmulatorHost) {
    connectAuthEmulator(firebaseAuth, emulatorUrl(config.authEmulatorHost), { disableWarnings: true });
  }
  await mapAuthErrors(() => firebaseAuth.authStateReady());

  const db = getFirestore(app);
  if (config.firestoreEmulatorHost) {
    const colon = config.firestoreEmulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(db, config.firestoreEmulatorHost.slice(0, colon), Number(config.firestoreEmulatorHost.slice(colon + 1)));
  }

  // Told at the end of our own calls, so the change is known before they
  // return; the SDK's observer adds the sessions it ends by itself (a
  // revoked token, a deleted user), whose timing it alone decides.
  const changes = userChanges(() => toCloudUser(firebaseAuth.currentUser));
  onAuthStateChanged(firebaseAuth, () => changes.announce());
  const announced = async <T>(operation: () => Promise<T>): Promise<T> => {
    try {
      return await mapAuthErrors(operation);
    } finally {
      changes.announce();
    }
  };

  const auth: CloudAuth = {
    get currentUser() {
      return toCloudUser(firebaseAuth.currentUser);
    },
    signInWithEmailAndPassword: (email, password) =>
      announced(async () => toCredential(await signInWithEmailAndPassword(firebaseAuth, email, password))),
    createUserWithEmailAndPassword: (email, password) =>
      announced(async () => toCredential(await createUserWithEmailAndPassword(firebaseAuth, email, password))),
    sendPasswordResetEmail: (email) => mapAuthErrors(() => sendPasswordResetEmail(firebaseAuth, email)),
    signOut: () => announced(() => signOut(firebaseAuth)),
    onUserChanged: (listener) => changes.subscribe(listener),
  };

  // Firestore failures (permission-denied, unavailable, ...) reach the caller as they are.
  const store: CloudDocumentStore = {
    async getDocument(collection, id) {
      const snapshot = await getDoc(doc(db, collection, id));
      return snapshot.exists() ? { exists: true, data: snapshot.data() } : { exists: false, data: undefined };
    },
    async setDocument(collection, id, data) {
      await setDoc(doc(db, collection, id), data);
    },
  };

  return { kind: 'firebase', auth, store, backups: createFirebaseBackupStore(db) };
}
