// The process-wide cloud app, as a native toolkit keeps its default app: main()
// initialises it once and waits; repositories then take getAuth() and
// getDocumentStore(). Firebase is imported only when the build has a project,
// so it never enters the first screen's bundle of a build without one.

import { getCloudConfig, type CloudConfig } from './cloud_config';
import type { CloudApp, CloudAuth, CloudDocumentStore } from './cloud_types';
import { createLocalCloud, type KeyValueStorage } from './local_adapter';

export interface InitializeCloudOptions {
  /** Where the on-device service keeps accounts and documents; localStorage by default. */
  readonly storage?: KeyValueStorage;
}

let current: CloudApp | null = null;

export async function initializeCloud(
  config: CloudConfig = getCloudConfig(),
  options: InitializeCloudOptions = {},
): Promise<CloudApp> {
  let app: CloudApp;
  if (config.hasProject) {
    const { createFirebaseCloud } = await import('./firebase_adapter');
    app = await createFirebaseCloud(config);
  } else {
    const storage = options.storage ?? (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (!storage) throw new Error('The on-device account service needs localStorage, which is not available here');
    app = createLocalCloud({ storage });
  }
  current = app;
  return app;
}

export function getCloudApp(): CloudApp {
  if (current === null) {
    throw new Error('The cloud app is not initialised: call initializeCloud() and wait for it before using the cloud');
  }
  return current;
}

export function getAuth(): CloudAuth {
  return getCloudApp().auth;
}

export function getDocumentStore(): CloudDocumentStore {
  return getCloudApp().store;
}

/** Tests register a fake (or clear the registry with null). */
export function setCloudAppForTesting(app: CloudApp | null): void {
  current = app;
}
