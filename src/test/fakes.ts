// Fakes of the process-wide registries for tests that build the AppRouter.
import { registerPlatform } from '../core/platform/platform';
import type { ConnectivityKind } from '../core/platform/connectivity';
import { setCloudAppForTesting } from '../core/cloud/cloud_app';
import type { CloudApp, CloudAuth, CloudUser } from '../core/cloud/cloud_types';
import type { UrlLauncher } from '../core/platform/url_launcher';

/** Records every URI it is asked to open; answers `opens` (true unless told otherwise). */
export function fakeUrlLauncher(opens = true): UrlLauncher & { launched: string[]; opens: boolean } {
  return {
    launched: [],
    opens,
    async canLaunchUrl() {
      return this.opens;
    },
    async launchUrl(uri: string) {
      this.launched.push(uri);
      return this.opens;
    },
  };
}

export function fakeAuth(user: CloudUser | null = null): CloudAuth & { user: CloudUser | null } {
  return {
    user,
    get currentUser() {
      return this.user;
    },
    signInWithEmailAndPassword: async () => ({ user }),
    createUserWithEmailAndPassword: async () => ({ user }),
    sendPasswordResetEmail: async () => undefined,
    signOut: async function (this: { user: CloudUser | null }) {
      this.user = null;
    },
  };
}

export function installFakes(options: { kinds?: ConnectivityKind[]; user?: CloudUser | null } = {}) {
  const auth = fakeAuth(options.user ?? null);
  const urlLauncher = fakeUrlLauncher();
  const app: CloudApp = {
    kind: 'local',
    auth,
    store: { getDocument: async () => ({ exists: false, data: undefined }), setDocument: async () => undefined },
  };
  setCloudAppForTesting(app);
  registerPlatform({
    connectivity: { checkConnectivity: async () => options.kinds ?? ['wifi'] },
    urlLauncher,
    sqlite: {
      defaultDatabasesDir: async () => {
        throw new Error('no database in this test');
      },
      open: async () => {
        throw new Error('no database in this test');
      },
    },
  });
  return { auth, app, urlLauncher };
}
