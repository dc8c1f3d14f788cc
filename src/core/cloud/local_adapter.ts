// The account and document service of a build without a Firebase project, so the
// app runs on a fresh machine with nothing configured. Everything stays in the
// key/value store it is given (localStorage in the app). It answers with
// Firebase's rules and error codes, keeps passwords only as salted PBKDF2 hashes,
// and never reports success for something it did not do: a failed storage write
// throws, and a password-reset e-mail, which it cannot send, always fails.

import {
  CloudAuthError,
  type CloudApp,
  type CloudAuth,
  type CloudCredential,
  type CloudDocument,
  type CloudDocumentStore,
  type CloudUser,
} from './cloud_types';
import { userChanges } from './user_changes';

/** The part of the Web Storage interface this service uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalCloudOptions {
  readonly storage: KeyValueStorage;
  /** WebCrypto; the global one by default. */
  readonly crypto?: Crypto;
  /** PBKDF2 rounds for new passwords; tests pass fewer to stay quick. */
  readonly iterations?: number;
}

/** OWASP's 2023 figure for PBKDF2-HMAC-SHA-256. */
export const DEFAULT_PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256; // the output size of SHA-256: more bits add no strength
const UID_LENGTH = 28; // as long as a Firebase uid
const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MIN_PASSWORD_LENGTH = 6; // Firebase's own minimum

const KEY_PREFIX = 'qorvel.cloud.';
const SESSION_KEY = `${KEY_PREFIX}session`;
const accountKey = (normalizedEmail: string) => `${KEY_PREFIX}account.${encodeURIComponent(normalizedEmail)}`;
const documentKey = (collection: string, id: string) =>
  `${KEY_PREFIX}doc.${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;

// local@domain.tld: no spaces, one "@", a domain of at least two non-empty labels.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  readonly salt: string; // base64
  readonly hash: string; // base64
  readonly iterations: number;
}

interface SessionRecord {
  readonly uid: string;
  readonly email: string;
}

const RESET_UNSUPPORTED_MESSAGE =
  'Password reset needs the cloud service: this build keeps accounts on this device and cannot send e-mail.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Compares every byte whatever the first difference, so the time tells nothing. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function normalizeEmail(email: string): string {
  // Firebase keeps and reports addresses in lower case.
  return email.toLowerCase();
}

function checkEmailForm(email: string): void {
  if (email === '' || !EMAIL_FORM.test(email)) {
    throw new CloudAuthError('invalid-email', 'The email address is badly formatted.');
  }
}

function checkPasswordGiven(password: string): void {
  if (password === '') throw new CloudAuthError('missing-password', 'A password is required.');
}

function invalidCredential(): CloudAuthError {
  return new CloudAuthError('invalid-credential', 'The email address or password is incorrect.');
}

/** A JSON round trip must give back exactly what was written, or the write is refused. */
function checkStorable(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new Error(`Unsupported field value at ${path}: ${value}`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkStorable(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      for (const [k, v] of Object.entries(value)) checkStorable(v, path ? `${path}.${k}` : k);
      return;
    }
  }
  throw new Error(`Unsupported field value at ${path || 'document'}: ${typeof value}`);
}

function checkPathSegment(kind: string, segment: string): void {
  if (segment === '' || segment.includes('/') || segment === '.' || segment === '..') {
    throw new Error(`Invalid ${kind} "${segment}": it must be one non-empty path segment`);
  }
}

export function createLocalCloud(options: LocalCloudOptions): CloudApp {
  const { storage } = options;
  const crypto = options.crypto ?? globalThis.crypto;
  const iterations = options.iterations ?? DEFAULT_PBKDF2_ITERATIONS;
  if (!crypto?.subtle) throw new Error('The on-device account service needs WebCrypto (crypto.subtle)');
  if (!Number.isInteger(iterations) || iterations < 1) throw new Error(`Invalid PBKDF2 iterations: ${iterations}`);

  async function derive(password: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, HASH_BITS);
    return new Uint8Array(bits);
  }

  function randomUid(): string {
    // Rejection sampling: 248 = 4 * 62, so every character is equally likely.
    let uid = '';
    while (uid.length < UID_LENGTH) {
      for (const b of crypto.getRandomValues(new Uint8Array(UID_LENGTH * 2))) {
        if (b < 248 && uid.length < UID_LENGTH) uid += BASE62[b % 62];
      }
    }
    return uid;
  }

  function readAccount(normalizedEmail: string): AccountRecord | null {
    const raw = storage.getItem(accountKey(normalizedEmail));
    if (raw === null) return null;
    const record = JSON.parse(raw) as AccountRecord;
    if (typeof record?.uid !== 'string' || typeof record.hash !== 'string' || typeof record.salt !== 'string') {
      throw new Error('The stored account record is unreadable');
    }
    return record;
  }

  function readSession(): CloudUser | null {
    try {
      const raw = storage.getItem(SESSION_KEY);
      if (raw === null) return null;
      const session = JSON.parse(raw) as SessionRecord;
      // The session counts only while its account is still there.
      const account = readAccount(normalizeEmail(session.email));
      return account && account.uid === session.uid ? { uid: account.uid, email: account.email } : null;
    } catch {
      return null;
    }
  }

  function startSession(user: CloudUser): void {
    const session: SessionRecord = { uid: user.uid, email: user.email ?? '' };
    storage.setItem(SESSION_KEY, JSON.stringify(session));
  }

  const changes = userChanges(readSession);

  const auth: CloudAuth = {
    get currentUser() {
      return readSession();
    },

    onUserChanged: (listener) => changes.subscribe(listener),

    async signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
      checkEmailForm(email);
      checkPasswordGiven(password);
      const account = readAccount(normalizeEmail(email));
      if (account === null) {
        // Spend the same work as for a real account, so the time does not tell the address is unknown.
        await derive(password, new Uint8Array(SALT_BYTES), iterations);
        throw invalidCredential();
      }
      const derived = await derive(password, fromBase64(account.salt), account.iterations);
      if (!constantTimeEqual(derived, fromBase64(account.hash))) throw invalidCredential();
      const user: CloudUser = { uid: account.uid, email: account.email };
      startSession(user);
      changes.announce();
      return { user };
    },

    async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
      checkEmailForm(email);
      checkPasswordGiven(password);
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        throw new CloudAuthError('weak-password', 'Password should be at least 6 characters.');
      }
      const normalized = normalizeEmail(email);
      const taken = () => new CloudAuthError('email-already-in-use', 'The email address is already in use by another account.');
      if (readAccount(normalized) !== null) throw taken();

      const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derive(password, salt, iterations);
      // Checked again after the wait: another sign-up for this address may have finished meanwhile.
      if (readAccount(normalized) !== null) throw taken();

      const record: AccountRecord = {
        uid: randomUid(),
        email: normalized,
        salt: toBase64(salt),
        hash: toBase64(hash),
        iterations,
      };
      storage.setItem(accountKey(normalized), JSON.stringify(record));
      const user: CloudUser = { uid: record.uid, email: record.email };
      try {
        startSession(user);
      } catch (error) {
        // Not signed in after all: take the account back so a retry can create it.
        try {
          storage.removeItem(accountKey(normalized));
        } catch {
          // The first failure is the one to report.
        }
        throw error;
      }
      changes.announce();
      return { user };
    },

    async sendPasswordResetEmail(email: string): Promise<void> {
      checkEmailForm(email);
      throw new CloudAuthError('operation-not-supported-in-this-environment', RESET_UNSUPPORTED_MESSAGE);
    },

    async signOut(): Promise<void> {
      storage.removeItem(SESSION_KEY);
      changes.announce();
    },
  };

  const store: CloudDocumentStore = {
    async getDocument(collection: string, id: string): Promise<CloudDocument> {
      checkPathSegment('collection', collection);
      checkPathSegment('document id', id);
      const raw = storage.getItem(documentKey(collection, id));
      if (raw === null) return { exists: false, data: undefined };
      return { exists: true, data: JSON.parse(raw) as Record<string, unknown> };
    },

    async setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
      checkPathSegment('collection', collection);
      checkPathSegment('document id', id);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('A document must be an object of fields');
      }
      checkStorable(data, '');
      storage.setItem(documentKey(collection, id), JSON.stringify(data));
    },
  };

  return { kind: 'local', auth, store };
}
