import { describe, expect, it, vi } from 'vitest';
import { createStoragePersistence, persistenceAnswer, requestPersistentStorage, type PersistentStorage } from './storage_persistence';

/** `persisted` and `persist` answer the given value, or throw it when it is an Error; undefined leaves the method out. */
function fakeStorage(persisted: boolean | Error | undefined, persist: boolean | Error | undefined) {
  const answer = (value: boolean | Error) => vi.fn(async () => {
    if (value instanceof Error) throw value;
    return value;
  });
  const storage: PersistentStorage & { persisted?: ReturnType<typeof answer>; persist?: ReturnType<typeof answer> } = {};
  if (persisted !== undefined) storage.persisted = answer(persisted);
  if (persist !== undefined) storage.persist = answer(persist);
  return storage;
}

describe('persistent storage', () => {
  it.each([
    ['already persisted: not asked again', fakeStorage(true, false), 'granted', 0],
    ['not yet, then granted', fakeStorage(false, true), 'granted', 1],
    ['not yet, then refused', fakeStorage(false, false), 'refused', 1],
    ['no persisted() to ask first', fakeStorage(undefined, false), 'refused', 1],
    ['persisted() fails', fakeStorage(new Error('denied'), true), 'unsupported', 0],
    ['persist() fails', fakeStorage(false, new DOMException('sandboxed', 'SecurityError')), 'unsupported', 1],
    ['no persist()', fakeStorage(true, undefined), 'unsupported', 0],
  ] as const)('%s', async (_case, storage, expected, persistCalls) => {
    const persistence = createStoragePersistence();
    expect(await persistence.request(storage)).toBe(expected);
    expect(persistence.answer()).toBe(expected);
    expect(storage.persist?.mock.calls.length ?? 0).toBe(persistCalls);
  });

  it('no storage manager at all (an insecure page): unsupported', async () => {
    expect(await createStoragePersistence().request(undefined)).toBe('unsupported');
  });

  it('asks once a run: later calls share the first answer, even while it is pending', async () => {
    const persistence = createStoragePersistence();
    const changes = vi.fn();
    persistence.subscribe(changes);
    const refusing = fakeStorage(false, false);
    const first = persistence.request(refusing);
    const second = persistence.request(fakeStorage(false, true));
    expect(persistence.answer()).toBeUndefined();
    expect([await first, await second]).toEqual(['refused', 'refused']);
    expect(await persistence.request(fakeStorage(true, true))).toBe('refused');
    expect(refusing.persist!.mock.calls.length).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('the app’s own answer is kept for the whole run', async () => {
    expect(persistenceAnswer()).toBeUndefined();
    const granting = fakeStorage(false, true);
    expect(await requestPersistentStorage(granting)).toBe('granted');
    expect(await requestPersistentStorage(fakeStorage(false, false))).toBe('granted');
    expect(persistenceAnswer()).toBe('granted');
    expect(granting.persist!.mock.calls.length).toBe(1);
  });
});
