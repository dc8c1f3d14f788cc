// Who is signed in, told to whoever keeps data per account, once per change:
// an adapter announces after each of its own sign-ins and sign-outs, and
// Firebase's own observer may say the same again; only a new uid is passed on.
import type { CloudUser } from './cloud_types';

export type UserListener = (user: CloudUser | null) => void;

export interface UserChanges {
  /** Reads the current user and tells the listeners if its uid differs from the last one told. */
  announce(): void;
  subscribe(listener: UserListener): () => void;
}

export function userChanges(current: () => CloudUser | null): UserChanges {
  let last = current()?.uid ?? null;
  const listeners = new Set<UserListener>();
  return {
    announce() {
      const user = current();
      const uid = user?.uid ?? null;
      if (uid === last) return;
      last = uid;
      for (const listener of [...listeners]) listener(user);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
