import { afterEach, describe, expect, it, vi } from 'vitest';

import { readCloudConfig } from './cloud_config';
import type { CloudApp } from './cloud_types';
import type { KeyValueStorage } from './local_adapter';

// Stands in for the Firebase adapter, so the test sees which adapter is picked without the SDK.
const firebase = vi.hoisted(() => ({ createFirebaseCloud: vi.fn() }));
vi.mock('./firebase_adapter', () => firebase);

const { getAuth, getCloudApp, getDocumentStore, initializeCloud, setCloudAppForTesting } = await import('./cloud_app');

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

afterEach(() => {
  setCloudAppForTesting(null);
  vi.clearAllMocks();
});

describe('cloud app registry', () => {
  it.each([
    ['getAuth', () => getAuth()],
    ['getDocumentStore', () => getDocumentStore()],
    ['getCloudApp', () => getCloudApp()],
  ])('%s before initialisation throws a clear error', (_name, call) => {
    expect(call).toThrow(/not initialised: call initializeCloud\(\)/);
  });

  it('picks the local adapter without a project, registers it, and never loads Firebase', async () => {
    const storage = memoryStorage();
    const app = await initializeCloud(readCloudConfig({}), { storage });
    expect(app.kind).toBe('local');
    expect(firebase.createFirebaseCloud).not.toHaveBeenCalled();
    expect(getCloudApp()).toBe(app);
    expect(getAuth()).toBe(app.auth);
    expect(getDocumentStore()).toBe(app.store);

    // It really works over the storage it was given.
    await getDocumentStore().setDocument('clients', 'u1', { name: 'x' });
    expect(storage.getItem('qorvel.cloud.doc.clients/u1')).toBe('{"name":"x"}');
  });

  it('fails clearly without a project when there is no storage', async () => {
    await expect(initializeCloud(readCloudConfig({}))).rejects.toThrow(/localStorage/);
    expect(() => getCloudApp()).toThrow(/not initialised/);
  });

  it('picks the Firebase adapter with a project and waits for it', async () => {
    const config = readCloudConfig({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_APP_ID: 'a',
    });
    const fake = { kind: 'firebase', auth: {}, store: {} } as unknown as CloudApp;
    let ready!: (app: CloudApp) => void;
    firebase.createFirebaseCloud.mockReturnValue(new Promise((resolve) => (ready = resolve)));

    const pending = initializeCloud(config, { storage: memoryStorage() });
    await vi.waitFor(() => expect(firebase.createFirebaseCloud).toHaveBeenCalledWith(config));
    expect(() => getCloudApp()).toThrow(/not initialised/);

    ready(fake);
    expect(await pending).toBe(fake);
    expect(getCloudApp()).toBe(fake);
  });

  it('lets a test register a fake and clear it again', () => {
    const fake = { kind: 'local', auth: {}, store: {} } as unknown as CloudApp;
    setCloudAppForTesting(fake);
    expect(getAuth()).toBe(fake.auth);
    setCloudAppForTesting(null);
    expect(() => getAuth()).toThrow(/not initialised/);
  });
});
