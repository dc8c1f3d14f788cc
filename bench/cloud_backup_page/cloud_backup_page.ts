// The browser side of the cloud backup benchmark: the app's SqlDb over its
// worker, the Firebase adapter against the emulators, and the app's
// CloudBackupService with its worker codec, as the dashboard runs the daily
// backup. The backup is marked in the trace (console.timeStamp) so the bench
// can find the page's longest task within it.
import { workerCodec } from '../../src/core/cloud/worker_codec';
import { readCloudConfig } from '../../src/core/cloud/cloud_config';
import { createFirebaseCloud } from '../../src/core/cloud/firebase_adapter';
import type { CloudApp } from '../../src/core/cloud/cloud_types';
import { BackupService } from '../../src/feature/myData/data/backup_service';
import { CloudBackupService } from '../../src/feature/myData/data/cloud_backup_service';
import { SqlDb } from '../../src/core/service/sqldb';
import type { Row } from '../../src/core/service/sqlite/sql_driver';
import { createWorkerDriver } from '../../src/core/service/sqlite/worker_driver';
import { replaceAllData } from '../../src/test/test_sql_db';

export const BACKUP_START = 'qorvel-cloud-backup-start';
export const BACKUP_END = 'qorvel-cloud-backup-end';

const db = new SqlDb(createWorkerDriver());
let cloud: CloudApp;
let service: CloudBackupService;
// Each run is a new day, so the daily backup always uploads.
let day = 0;

async function start(hosts: { auth: string; firestore: string }, collections: Row[], members: Row[]): Promise<void> {
  cloud = await createFirebaseCloud(
    readCloudConfig({
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: 'demo-qorvel',
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    }),
  );
  await cloud.auth.createUserWithEmailAndPassword(`bench-${Date.now()}@example.com`, 'secret1');
  await replaceAllData(db, collections, members);
  service = new CloudBackupService(db, new BackupService(db), {
    store: cloud.backups!,
    auth: cloud.auth,
    codec: workerCodec,
    appVersion: 'bench',
    now: () => new Date(Date.now() + day * 24 * 3600 * 1000),
  });
}

/** One daily backup, and a download of the newest backup; times in ms. */
async function run(): Promise<{ outcome: string; uploadMs: number; downloadMs: number; compressedBytes: number; textBytes: number; chunks: number }> {
  day += 1;
  // A change a day, as a reseller makes: an unchanged database is not uploaded again.
  await db.run('UPDATE Member SET numberOfMinutes = numberOfMinutes + 1 WHERE id = (SELECT MIN(id) FROM Member)');
  console.timeStamp(BACKUP_START);
  const t0 = performance.now();
  const outcome = await service.autoBackup();
  const uploadMs = performance.now() - t0;
  console.timeStamp(BACKUP_END);
  const [newest] = await service.list();
  const t1 = performance.now();
  const text = await service.download(newest!);
  const downloadMs = performance.now() - t1;
  if (text.length !== newest!.size) throw new Error('the download differs from the upload');
  return { outcome, uploadMs, downloadMs, compressedBytes: newest!.compressedSize, textBytes: newest!.size, chunks: newest!.chunkCount };
}

Object.assign(window, { benchCloud: { start, run } });
