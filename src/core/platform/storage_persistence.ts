// Without persistent storage the browser may evict the origin's data, the
// database included, when the device runs short of space. Asked once a run;
// the answer is kept so the My Data screen can tell the user what it means.
import { useSyncExternalStore } from 'react';

export type PersistenceAnswer = 'granted' | 'refused' | 'unsupported';

/** The part of `navigator.storage` asked here. */
export interface PersistentStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export interface StoragePersistence {
  /** Asks on the first call only; every later call answers the first call's answer. Never rejects. */
  request(storage: PersistentStorage | undefined): Promise<PersistenceAnswer>;
  /** Undefined until the first request has its answer. */
  answer(): PersistenceAnswer | undefined;
  subscribe(listener: () => void): () => void;
}

async function ask(storage: PersistentStorage | undefined): Promise<PersistenceAnswer> {
  if (!storage || typeof storage.persist !== 'function') return 'unsupported';
  try {
    // Firefox asks the user on persist(): not again once it is granted.
    if (await storage.persisted?.()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    // The browser would not say (a sandboxed frame, an opaque origin): no refusal to report.
    return 'unsupported';
  }
}

export function createStoragePersistence(): StoragePersistence {
  let asked: Promise<PersistenceAnswer> | undefined;
  let answer: PersistenceAnswer | undefined;
  const listeners = new Set<() => void>();
  return {
    request(storage) {
      asked ??= ask(storage).then((found) => {
        answer = found;
        for (const listener of [...listeners]) listener();
        return found;
      });
      return asked;
    },
    answer: () => answer,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const persistence = createStoragePersistence();

export function requestPersistentStorage(storage: PersistentStorage | undefined = globalThis.navigator?.storage): Promise<PersistenceAnswer> {
  return persistence.request(storage);
}

export const persistenceAnswer = (): PersistenceAnswer | undefined => persistence.answer();

/** True once the browser has said no: the data may be evicted. */
export function usePersistenceRefused(): boolean {
  return useSyncExternalStore(persistence.subscribe, () => persistence.answer() === 'refused', () => false);
}
