// Fakes of the process-wide registries for tests that build the AppRouter.
import { registerPlatform } from '../core/platform/platform';
import type { ConnectivityKind } from '../core/platform/connectivity';
import { setCloudAppForTesting } from '../core/cloud/cloud_app';
import type { CloudApp, CloudAuth, CloudUser } from '../core/cloud/cloud_types';
import { userChanges } from '../core/cloud/user_changes';
import type { UrlLauncher } from '../core/platform/url_launcher';
import type { Downloads } from '../core/platform/downloads';
import type { FilePicker } from '../core/platform/file_picker';
import type { ShareOptions, ShareSheet } from '../core/platform/share_sheet';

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

/**
 * Records every share; `canShare` answers canShareFiles, `outcome` what the
 * sheet does: true (shared), false (closed by the user) or an error to throw.
 */
export function fakeShareSheet(options: { canShare?: boolean; outcome?: boolean | Error } = {}) {
  const shared: { files: File[]; options: ShareOptions | undefined }[] = [];
  const sheet: ShareSheet & { shared: typeof shared; canShare: boolean; outcome: boolean | Error } = {
    shared,
    canShare: options.canShare ?? true,
    outcome: options.outcome ?? true,
    canShareFiles() {
      return sheet.canShare;
    },
    async shareFiles(files, shareOptions) {
      if (sheet.outcome instanceof Error) throw sheet.outcome;
      shared.push({ files: [...files], options: shareOptions });
      return sheet.outcome;
    },
  };
  return sheet;
}

/** Answers `file` (null: the user cancels) and records every `accept` it was opened with. */
export function fakeFilePicker(file: File | null = null) {
  const opened: string[] = [];
  const picker: FilePicker & { opened: string[]; file: File | null } = {
    opened,
    file,
    async pickFile({ accept }) {
      opened.push(accept);
      return picker.file;
    },
  };
  return picker;
}

/** Keeps every saved file; `access` answers requestAccess, `failure` makes save throw. */
export function fakeDownloads(options: { access?: boolean; failure?: Error } = {}) {
  const saved: { fileName: string; data: Blob }[] = [];
  const downloads: Downloads & { saved: typeof saved; accessAsked: number; access: boolean; failure: Error | undefined } = {
    saved,
    accessAsked: 0,
    access: options.access ?? true,
    failure: options.failure,
    async requestAccess() {
      downloads.accessAsked += 1;
      return downloads.access;
    },
    async save(fileName, data) {
      if (downloads.failure) throw downloads.failure;
      saved.push({ fileName, data });
      return `Downloads/${fileName}`;
    },
  };
  return downloads;
}

/** Signed in as `user`; `switchTo` signs another account in (or out, with null) as the service would, telling the listeners. */
export function fakeAuth(user: CloudUser | null = null): CloudAuth & { user: CloudUser | null; switchTo(next: CloudUser | null): void } {
  const fake = {
    user,
    get currentUser() {
      return fake.user;
    },
    signInWithEmailAndPassword: async () => ({ user }),
    createUserWithEmailAndPassword: async () => ({ user }),
    sendPasswordResetEmail: async () => undefined,
    signOut: async () => fake.switchTo(null),
    onUserChanged: (listener: (user: CloudUser | null) => void) => changes.subscribe(listener),
    switchTo(next: CloudUser | null) {
      fake.user = next;
      changes.announce();
    },
  };
  const changes = userChanges(() => fake.user);
  return fake;
}

export function installFakes(options: { kinds?: ConnectivityKind[]; user?: CloudUser | null } = {}) {
  const auth = fakeAuth(options.user ?? null);
  const urlLauncher = fakeUrlLauncher();
  const shareSheet = fakeShareSheet();
  const filePicker = fakeFilePicker();
  const downloads = fakeDownloads();
  const app: CloudApp = {
    kind: 'local',
    auth,
    store: { getDocument: async () => ({ exists: false, data: undefined }), setDocument: async () => undefined },
  };
  setCloudAppForTesting(app);
  registerPlatform({
    connectivity: { checkConnectivity: async () => options.kinds ?? ['wifi'] },
    urlLauncher,
    shareSheet,
    filePicker,
    downloads,
    sqlite: {
      defaultDatabasesDir: async () => {
        throw new Error('no database in this test');
      },
      open: async () => {
        throw new Error('no database in this test');
      },
    },
  });
  return { auth, app, urlLauncher, shareSheet, filePicker, downloads };
}
