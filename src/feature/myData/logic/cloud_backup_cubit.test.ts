import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateDataset } from '../../../../bench/generate.mjs';
import { inThreadCodec } from '../../../core/cloud/backup_codec';
import type { CloudAuth, CloudBackupMeta, CloudBackupStore } from '../../../core/cloud/cloud_types';
import { BackupService } from '../data/backup_service';
import {
  CLOUD_CHECK_FAILED_TEXT,
  CLOUD_FAILED_TEXT,
  CLOUD_OFFLINE_TEXT,
  CLOUD_PERMISSION_TEXT,
  CLOUD_QUOTA_TEXT,
  CloudBackupCheckError,
  CloudBackupService,
  cloudFailureText,
} from '../data/cloud_backup_service';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { CloudBackupCubit } from './cloud_backup_cubit';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Backups kept in memory as Firestore would keep them; `failNext` makes the next write fail with that code. */
function memoryStore() {
  const metas = new Map<string, CloudBackupMeta>();
  const chunks = new Map<string, string>();
  const state = { failNext: null as string | null, writes: 0 };
  const write = () => {
    state.writes += 1;
    if (state.failNext) {
      const code = state.failNext;
      state.failNext = null;
      throw Object.assign(new Error(`Firestore: ${code}`), { code });
    }
  };
  const store: CloudBackupStore = {
    list: async () => [...metas.values()],
    create: async (_, meta) => {
      write();
      metas.set(meta.id, meta);
    },
    writeChunk: async (_, id, n, base64) => {
      write();
      chunks.set(`${id}/${n}`, base64);
    },
    markComplete: async (_, id) => {
      write();
      metas.set(id, { ...metas.get(id)!, state: 'complete' });
    },
    readChunk: async (_, id, n) => chunks.get(`${id}/${n}`)!,
    remove: async (_, id) => {
      metas.delete(id);
    },
  };
  return { store, metas, state };
}

const auth = { currentUser: { uid: 'sara', email: 'sara@example.com' } } as unknown as CloudAuth;
const small = generateDataset({ seed: 5, collections: 3, members: 12 });

let temp: TempDb;
let clock: Date;

function cubitOver(store: CloudBackupStore, options: { othersBusy?: () => boolean; storage?: Storage } = {}) {
  const service = new CloudBackupService(temp.db, new BackupService(temp.db), {
    store,
    auth,
    codec: inThreadCodec,
    appVersion: 'test',
    isOnline: () => true,
    now: () => clock,
  });
  return new CloudBackupCubit(service, () => 'sara', options);
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) } as Storage;
}

beforeEach(() => {
  temp = createTempDb();
  clock = new Date(2026, 11, 1, 9, 0);
});
afterEach(() => temp.dispose());

describe('CloudBackupCubit: the daily backup', () => {
  it('uploads once per start; a failure is kept for My Data and waits for the next start', async () => {
    await temp.db.replaceAllData(small.collections, small.members);
    const { store, metas, state } = memoryStore();
    state.failNext = 'resource-exhausted';
    const cubit = cubitOver(store);
    expect(await cubit.dashboardIdle(3)).toBe(false);
    expect(cubit.state.error?.userText).toBe(CLOUD_QUOTA_TEXT);
    expect(cubit.state.activity).toBe('idle');

    // Back on the dashboard in the same start: not tried again.
    const writes = state.writes;
    expect(await cubit.dashboardIdle(3)).toBe(false);
    expect(state.writes).toBe(writes);

    // The next start tries again, and the failure goes.
    const next = cubitOver(store);
    expect(await next.dashboardIdle(3)).toBe(true);
    expect([...metas.values()].filter((m) => m.state === 'complete')).toHaveLength(1);
    expect(next.state.error).toBeNull();
  });

  it('never runs while a backup, restore or report of My Data runs, and offers nothing on a device with data', async () => {
    await temp.db.replaceAllData(small.collections, small.members);
    const { store, state } = memoryStore();
    let busy = true;
    const cubit = cubitOver(store, { othersBusy: () => busy });
    expect(await cubit.dashboardIdle(3)).toBe(false);
    expect(state.writes).toBe(0);
    busy = false;
    expect(await cubit.dashboardIdle(3)).toBe(true);
    expect(cubit.state.offer).toBeNull();
  });
});

describe('CloudBackupCubit: the new phone', () => {
  it('a device without line groups is offered the newest backup once, and makes no backup of its own', async () => {
    const { store, state } = memoryStore();
    const storage = memoryStorage();
    await temp.db.replaceAllData(small.collections, small.members);
    const phone = cubitOver(store);
    await phone.backupNow();
    clock = new Date(clock.getTime() + DAY_MS);
    await phone.backupNow();
    await temp.db.replaceAllData([], []);
    const writes = state.writes;

    const newPhone = cubitOver(store, { storage });
    expect(await newPhone.dashboardIdle(0)).toBe(false);
    expect(newPhone.state.offer?.createdAt).toBe(clock.getTime());
    expect(state.writes).toBe(writes);
    newPhone.answerOffer(true);
    expect(newPhone.state).toMatchObject({ offer: null, listOpen: true });

    // Asked once on this device, even after a restart.
    const again = cubitOver(store, { storage });
    await again.dashboardIdle(0);
    expect(again.state.offer).toBeNull();
  });

  it('no backup in the account: no offer, and the next showing asks again', async () => {
    const { store } = memoryStore();
    const storage = memoryStorage();
    const cubit = cubitOver(store, { storage });
    await cubit.dashboardIdle(0);
    expect(cubit.state.offer).toBeNull();
    expect(storage.getItem('qorvel.cloud.restoreOffered.sara')).toBeNull();
  });

  it('without the cloud account there is nothing to do and the section is unavailable', async () => {
    const cubit = new CloudBackupCubit(null, () => 'sara');
    expect(cubit.state.available).toBe(false);
    expect(await cubit.dashboardIdle(0)).toBe(false);
    expect(await cubit.backupNow()).toBe(false);
  });
});

describe('cloudFailureText', () => {
  it.each([
    ['offline, whatever the error', new Error('fetch failed'), false, CLOUD_OFFLINE_TEXT],
    ['unavailable', Object.assign(new Error('x'), { code: 'unavailable' }), true, CLOUD_OFFLINE_TEXT],
    ['deadline exceeded', Object.assign(new Error('x'), { code: 'deadline-exceeded' }), true, CLOUD_OFFLINE_TEXT],
    ['quota', Object.assign(new Error('x'), { code: 'resource-exhausted' }), true, CLOUD_QUOTA_TEXT],
    ['permission', Object.assign(new Error('x'), { code: 'permission-denied' }), true, CLOUD_PERMISSION_TEXT],
    ['signed out on the server', Object.assign(new Error('x'), { code: 'unauthenticated' }), true, CLOUD_PERMISSION_TEXT],
    ['a failed check', new CloudBackupCheckError('SHA-256 differs'), true, CLOUD_CHECK_FAILED_TEXT],
    ['anything else', new Error('boom'), true, CLOUD_FAILED_TEXT],
  ])('%s', (_, error, online, text) => {
    expect(cloudFailureText(error, online)).toBe(text);
  });
});
