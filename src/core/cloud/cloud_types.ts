// What the app asks of its account and document service. The Firebase adapter
// and the on-device adapter both speak exactly this, with Firebase's error
// codes minus the "auth/" prefix.

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface CloudCredential {
  readonly user: CloudUser | null;
}

/** An authentication failure: `code` as Firebase names it, without "auth/". */
export class CloudAuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'CloudAuthError';
    this.code = code;
  }
  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export interface CloudAuth {
  /** Known at once: adapters finish restoring the session before they are handed out. */
  readonly currentUser: CloudUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Calls the listener when the signed-in account changes: within every
   * sign-in, sign-up and sign-out, before its promise settles, and when the
   * service ends a session by itself. Returns the unsubscribe function.
   */
  onUserChanged(listener: (user: CloudUser | null) => void): () => void;
}

export interface CloudDocument {
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

export interface CloudDocumentStore {
  getDocument(collection: string, id: string): Promise<CloudDocument>;
  /** Writes the whole document, replacing any earlier one with that id. */
  setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

/** A cloud backup's metadata document, `clients/{uid}/backups/{id}`. */
export interface CloudBackupMeta {
  readonly id: string;
  /** Milliseconds since the epoch, by the phone's clock (the date shown). */
  readonly createdAt: number;
  /**
   * When the server took the metadata, in milliseconds: the order of backups,
   * which no phone's clock can move. Absent on backups of older versions and
   * on the metadata before it is written.
   */
  readonly savedAt?: number;
  readonly appVersion: string;
  readonly collections: number;
  readonly members: number;
  /** Bytes of the backup text, before compression. */
  readonly size: number;
  readonly compressedSize: number;
  /** SHA-256 of the backup text, lowercase hex. */
  readonly sha256: string;
  /** SHA-256 of the text without its timestamp: equal when the data has not changed. */
  readonly dataHash: string;
  readonly chunkCount: number;
  /** Complete only once every chunk is written; anything else is never offered. */
  readonly state: 'uploading' | 'complete';
}

/**
 * Cloud backups of one user: a metadata document and its chunks
 * (`.../chunks/{n}`, gzip bytes, stored as Bytes and handed over as base64). Failures reach the caller with their
 * Firestore code ("permission-denied", "unavailable", ...).
 */
export interface CloudBackupStore {
  /** Every backup of the user, in any state, in no particular order. */
  list(uid: string): Promise<CloudBackupMeta[]>;
  /** Writes the metadata; `state` is "uploading". */
  create(uid: string, meta: CloudBackupMeta): Promise<void>;
  writeChunk(uid: string, id: string, n: number, base64: string): Promise<void>;
  markComplete(uid: string, id: string): Promise<void>;
  /** A chunk that is not stored fails with a CloudChunkMissingError. */
  readChunk(uid: string, id: string, n: number): Promise<string>;
  /** Deletes the chunks 0 to chunkCount - 1 (those that exist), then the metadata. */
  remove(uid: string, id: string, chunkCount: number): Promise<void>;
}

/** A backup's chunk that is not there: the backup is damaged, and asking again will not help. */
export class CloudChunkMissingError extends Error {
  constructor(id: string, n: number) {
    super(`chunk ${n} of backup ${id} is missing`);
    this.name = 'CloudChunkMissingError';
  }
}

export interface CloudApp {
  readonly kind: 'firebase' | 'local';
  readonly auth: CloudAuth;
  readonly store: CloudDocumentStore;
  /** Only the Firebase account keeps backups; the on-device service has none. */
  readonly backups?: CloudBackupStore;
}
