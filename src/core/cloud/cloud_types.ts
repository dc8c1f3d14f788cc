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

export interface CloudApp {
  readonly kind: 'firebase' | 'local';
  readonly auth: CloudAuth;
  readonly store: CloudDocumentStore;
}
