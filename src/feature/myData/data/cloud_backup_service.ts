// Backups in the user's own cloud account, so a lost or wiped phone loses
// nothing. The text is the backup file's, from the same export, so a cloud
// backup and a file are interchangeable; a restore runs the file's own path
// (one check, the last warning with the counts, one transaction). A backup is
// marked complete only after its last chunk is written, and only complete
// ones are offered: a cut upload is never restored, and is cleaned up a day
// later. A download must match its SHA-256 before the restore's check sees it.
// New backups go to a few fixed slots, the oldest written over, so an account
// holds a bounded number; backups are ordered by the server's time, so a
// phone's clock set ahead cannot push the real ones out.
// A service serves one account: its database (the account's own file) and
// `clients/{uid}` only, and it stops at the next step once that account
// signs out.
import type { BackupCodec } from '../../../core/cloud/backup_codec';
import { CloudChunkMissingError, type CloudAuth, type CloudBackupMeta, type CloudBackupStore } from '../../../core/cloud/cloud_types';
import { causeText } from '../../../core/utils/failure_text';
import { toLocalIsoString } from '../../../core/utils/formats';
import { BackupSourceError, type BackupScreen, type BackupService } from './backup_service';
import { COLLECTION_TABLE, LAST_BACKUP_TIME_KEY, MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Complete backups kept; older ones are deleted after each new one. */
export const CLOUD_BACKUPS_KEPT = 5;
/** The ids a new backup may take (the rules allow no other): the kept ones and one being written. */
export const CLOUD_BACKUP_SLOTS: readonly string[] = Array.from({ length: CLOUD_BACKUPS_KEPT + 1 }, (_, n) => `slot${n}`);
// An upload unfinished for a day was cut (a closed tab, a lost network), not slow.
const INCOMPLETE_MAX_AGE_MS = DAY_MS;
// The automatic backup runs at most this often.
const AUTO_BACKUP_INTERVAL_MS = DAY_MS;

export const CLOUD_OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت. اتصل بالإنترنت ثم حاول مرة أخرى.';
export const CLOUD_QUOTA_TEXT = 'تجاوز الحساب السحابي الحد المسموح به الآن. حاول مرة أخرى لاحقًا.';
export const CLOUD_PERMISSION_TEXT = 'لا يسمح الحساب السحابي بهذه العملية. سجّل الخروج ثم الدخول مرة أخرى.';
export const CLOUD_CHECK_FAILED_TEXT = 'النسخة السحابية تالفة ولم تجتز الفحص، ولم تتغير بياناتك.';
export const CLOUD_FAILED_TEXT = 'تعذر الاتصال بالحساب السحابي. حاول مرة أخرى.';
export const CLOUD_SIGNED_OUT_TEXT = 'سجّل الدخول بحسابك السحابي أولًا.';

/** How far a long step is: chunks written or read of the whole. */
export interface CloudProgress {
  phase: 'upload' | 'download';
  done: number;
  total: number;
}
export type ProgressListener = (progress: CloudProgress) => void;

/** A cloud failure in the user's words (`message`), with its cause for the small print. */
export class CloudBackupError extends Error {
  constructor(
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'CloudBackupError';
  }
}

/** A download whose text does not match what was uploaded. */
export class CloudBackupCheckError extends Error {
  constructor(reason: string) {
    super(`cloud backup failed its check: ${reason}`);
    this.name = 'CloudBackupCheckError';
  }
}

const OFFLINE_CODES = new Set(['unavailable', 'deadline-exceeded']);
const PERMISSION_CODES = new Set(['permission-denied', 'unauthenticated']);

/** The Arabic text of a cloud failure: offline, quota, permission, a failed check, or anything else. */
export function cloudFailureText(error: unknown, online: boolean): string {
  if (error instanceof CloudBackupError) return error.message;
  if (error instanceof CloudBackupCheckError) return CLOUD_CHECK_FAILED_TEXT;
  const code = (error as { code?: unknown } | null)?.code;
  if (!online || (typeof code === 'string' && OFFLINE_CODES.has(code))) return CLOUD_OFFLINE_TEXT;
  if (code === 'resource-exhausted') return CLOUD_QUOTA_TEXT;
  if (typeof code === 'string' && PERMISSION_CODES.has(code)) return CLOUD_PERMISSION_TEXT;
  return CLOUD_FAILED_TEXT;
}

export interface CloudBackupServiceOptions {
  store: CloudBackupStore;
  auth: CloudAuth;
  /** The account served: only while it is the one signed in (without it, whoever is; tests and the benchmark sign in once). */
  uid?: string;
  /** Aborted when the account signs out: no further chunk is written or read. */
  signal?: AbortSignal;
  codec: BackupCodec;
  appVersion: string;
  /** Whether the device says it is online; a failure while offline reads as offline. */
  isOnline?: () => boolean;
  now?: () => Date;
}

/** Why an automatic backup did not upload. */
export type AutoBackupOutcome = 'done' | 'recent' | 'unchanged' | 'no-data' | 'unavailable';

export class CloudBackupService {
  private readonly store: CloudBackupStore;
  private readonly auth: CloudAuth;
  private readonly codec: BackupCodec;
  private readonly appVersion: string;
  private readonly isOnline: () => boolean;
  private readonly now: () => Date;
  private readonly servedUid: string | undefined;
  private readonly signal: AbortSignal | undefined;

  constructor(
    private readonly sqlDb: SqlDb,
    private readonly backupService: BackupService,
    options: CloudBackupServiceOptions,
  ) {
    this.store = options.store;
    this.auth = options.auth;
    this.codec = options.codec;
    this.appVersion = options.appVersion;
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine ?? true);
    this.now = options.now ?? (() => new Date());
    this.servedUid = options.uid;
    this.signal = options.signal;
  }

  /** The signed-in account, when it is the one this service serves. */
  private signedInUid(): string | null {
    const uid = this.auth.currentUser?.uid ?? null;
    if (uid === null || this.signal?.aborted) return null;
    return this.servedUid === undefined || uid === this.servedUid ? uid : null;
  }

  /** Whether a user is signed in, so there is an account to back up to. */
  get signedIn(): boolean {
    return this.signedInUid() !== null;
  }

  private uid(): string {
    const uid = this.signedInUid();
    if (uid === null) throw new CloudBackupError(CLOUD_SIGNED_OUT_TEXT);
    return uid;
  }

  /** Checked before every step that reaches the cloud or the database: the account may have signed out meanwhile. */
  private stillServing(uid: string): void {
    if (this.signedInUid() !== uid) throw new CloudBackupError(CLOUD_SIGNED_OUT_TEXT, 'stopped: the account signed out');
  }

  /** Runs a cloud step; every failure comes out as a CloudBackupError in the user's words. */
  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof CloudBackupError) throw error;
      throw new CloudBackupError(cloudFailureText(error, this.isOnline()), causeText(error));
    }
  }

  /** The complete backups, newest first. */
  list(): Promise<CloudBackupMeta[]> {
    return this.guarded(async () => completeNewestFirst(await this.store.list(this.uid())));
  }

  /** Uploads a backup of everything now; answers its metadata. */
  backupNow(onProgress: ProgressListener = () => undefined): Promise<CloudBackupMeta> {
    return this.guarded(async () => {
      const uid = this.uid();
      const prepared = await this.prepare();
      this.stillServing(uid);
      return this.upload(uid, prepared, onProgress);
    });
  }

  /**
   * The daily backup: uploads when the last complete one is a day old or
   * more and the data differs from it. A device with no line groups uploads
   * nothing, so a new phone never pushes an empty backup over the real ones.
   */
  autoBackup(onProgress: ProgressListener = () => undefined): Promise<AutoBackupOutcome> {
    return this.guarded(async () => {
      if (!this.signedIn || !this.isOnline()) return 'unavailable';
      const uid = this.uid();
      const all = await this.store.list(uid);
      const latest = completeNewestFirst(all)[0];
      const now = this.now().getTime();
      // A backup dated ahead of the clock (the clock was changed) counts as recent.
      if (latest && now - latest.createdAt < AUTO_BACKUP_INTERVAL_MS) return 'recent';
      this.stillServing(uid);
      const prepared = await this.prepare();
      this.stillServing(uid);
      if (prepared.collections === 0) return 'no-data';
      if (latest && latest.dataHash === prepared.packed.dataHash) return 'unchanged';
      await this.upload(uid, prepared, onProgress, all);
      return 'done';
    });
  }

  /** The backup's text, checked against its hash and size; a BackupSourceError says why not. */
  async download(meta: CloudBackupMeta, onProgress: ProgressListener = () => undefined): Promise<Uint8Array> {
    try {
      return await this.guarded(async () => {
        const uid = this.uid();
        const chunks: string[] = [];
        onProgress({ phase: 'download', done: 0, total: meta.chunkCount });
        for (let n = 0; n < meta.chunkCount; n += 1) {
          this.stillServing(uid);
          try {
            chunks.push(await this.store.readChunk(uid, meta.id, n));
          } catch (error) {
            // Not there, or fewer chunks than the metadata counts: asking again will not bring it.
            if (error instanceof CloudChunkMissingError) throw new CloudBackupCheckError(error.message);
            throw error;
          }
          onProgress({ phase: 'download', done: n + 1, total: meta.chunkCount });
        }
        let unpacked;
        try {
          unpacked = await this.codec.unpack(chunks, meta.size);
        } catch (error) {
          throw new CloudBackupCheckError(`not gzip: ${causeText(error)}`);
        }
        if (unpacked.sha256 !== meta.sha256) throw new CloudBackupCheckError('SHA-256 differs');
        if (unpacked.text.length !== meta.size) throw new CloudBackupCheckError('size differs');
        return unpacked.text;
      });
    } catch (error) {
      const failure = error as CloudBackupError;
      throw new BackupSourceError(failure.message, failure.detail);
    }
  }

  /** Restores a cloud backup through the file's restore path, with its last warning; reports the outcome itself. */
  restore(screen: BackupScreen, meta: CloudBackupMeta, onProgress?: ProgressListener): Promise<void> {
    // Handed to the database worker as a Blob, read there a slice at a time: the bytes are not cloned into the worker whole.
    return this.backupService.restoreFrom(screen, async () => new Blob([(await this.download(meta, onProgress)) as Uint8Array<ArrayBuffer>], { type: 'application/json' }));
  }

  /**
   * Deletes what is not kept: complete backups past the newest five, and
   * uploads cut more than a day ago; `justWritten` is kept whatever the dates.
   * Answers the backups as listed before the deletions.
   */
  async prune(uid: string, justWritten?: string): Promise<CloudBackupMeta[]> {
    const all = await this.store.list(uid);
    const others = completeNewestFirst(all).filter((m) => m.id !== justWritten);
    const kept = new Set(others.slice(0, justWritten === undefined ? CLOUD_BACKUPS_KEPT : CLOUD_BACKUPS_KEPT - 1).map((m) => m.id));
    if (justWritten !== undefined) kept.add(justWritten);
    const now = this.now().getTime();
    for (const meta of all) {
      const stale = meta.state === 'complete' ? !kept.has(meta.id) : meta.id !== justWritten && isCut(meta, now);
      if (stale) await this.store.remove(uid, meta.id, meta.chunkCount);
    }
    return all;
  }

  private async prepare(): Promise<Prepared> {
    const now = this.now();
    const timestamp = toLocalIsoString(now);
    // The counts are read in the same worker queue right before the export, so they are the export's.
    const [counts] = await this.sqlDb.query(`SELECT (SELECT COUNT(*) FROM ${COLLECTION_TABLE}) AS collections, (SELECT COUNT(*) FROM ${MEMBER_TABLE}) AS members`);
    const text = await this.sqlDb.exportBackupFile(timestamp);
    // Read before the codec takes the bytes (the page's worker empties them).
    const size = text.length;
    const packed = await this.codec.pack(text, timestamp);
    return { createdAt: now, size, packed, collections: Number(counts?.collections ?? 0), members: Number(counts?.members ?? 0) };
  }

  private async upload(uid: string, prepared: Prepared, onProgress: ProgressListener, listed?: CloudBackupMeta[]): Promise<CloudBackupMeta> {
    const { packed } = prepared;
    const { id, replaces } = slotFor(listed ?? (await this.store.list(uid)), this.now().getTime());
    const meta: CloudBackupMeta = {
      id,
      createdAt: prepared.createdAt.getTime(),
      appVersion: this.appVersion,
      collections: prepared.collections,
      members: prepared.members,
      size: prepared.size,
      compressedSize: packed.compressedSize,
      sha256: packed.sha256,
      dataHash: packed.dataHash,
      chunkCount: packed.chunks.length,
      state: 'uploading',
    };
    const total = packed.chunks.length;
    onProgress({ phase: 'upload', done: 0, total });
    if (replaces) {
      this.stillServing(uid);
      await this.store.remove(uid, replaces.id, replaces.chunkCount);
    }
    this.stillServing(uid);
    await this.store.create(uid, meta);
    for (const [n, chunk] of packed.chunks.entries()) {
      // A sign-out stops here: the upload stays "uploading" and is cleaned up as a cut one.
      this.stillServing(uid);
      await this.store.writeChunk(uid, meta.id, n, chunk);
      onProgress({ phase: 'upload', done: n + 1, total });
    }
    this.stillServing(uid);
    await this.store.markComplete(uid, meta.id);
    await this.recordBackupTime(prepared.createdAt);
    // The new backup is safe; a failed clean-up is tried again after the next one.
    const listedAfter = await this.prune(uid, meta.id).catch((error: unknown) => {
      console.log(`Could not delete old cloud backups: ${causeText(error)}`);
      return [];
    });
    // As stored, with the server's time, when the clean-up's list has it.
    return listedAfter.find((m) => m.id === meta.id && m.state === 'complete') ?? { ...meta, state: 'complete' };
  }

  /** A cloud backup answers the dashboard's reminder as a file does. */
  private async recordBackupTime(now: Date): Promise<void> {
    try {
      await this.sqlDb.setSetting(LAST_BACKUP_TIME_KEY, toLocalIsoString(now));
    } catch (error) {
      console.log(`Could not store the backup time: ${causeText(error)}`);
    }
  }
}

interface Prepared {
  createdAt: Date;
  size: number;
  collections: number;
  members: number;
  packed: Awaited<ReturnType<BackupCodec['pack']>>;
}

/**
 * Newest first by the server's time; backups of older versions have none and
 * come after every slot backup (they were all made before), by their own date.
 */
function newestFirst(a: CloudBackupMeta, b: CloudBackupMeta): number {
  return (b.savedAt ?? -Infinity) - (a.savedAt ?? -Infinity) || b.createdAt - a.createdAt;
}

function completeNewestFirst(all: readonly CloudBackupMeta[]): CloudBackupMeta[] {
  return all.filter((m) => m.state === 'complete').sort(newestFirst);
}

/** An upload unfinished for a day, by this phone's clock, as the one that started it counts. */
function isCut(meta: CloudBackupMeta, now: number): boolean {
  return meta.state !== 'complete' && now - meta.createdAt > INCOMPLETE_MAX_AGE_MS;
}

/**
 * The slot the next backup takes: a free one, else a cut upload's, else the
 * oldest complete backup's (with five kept, there is always one of these).
 */
export function slotFor(all: readonly CloudBackupMeta[], now: number): { id: string; replaces?: CloudBackupMeta } {
  const inSlots = all.filter((m) => CLOUD_BACKUP_SLOTS.includes(m.id));
  const free = CLOUD_BACKUP_SLOTS.find((id) => !inSlots.some((m) => m.id === id));
  if (free !== undefined) return { id: free };
  const rank = (m: CloudBackupMeta) => (isCut(m, now) ? 0 : m.state === 'complete' ? 1 : 2);
  const [replaces] = [...inSlots].sort((a, b) => rank(a) - rank(b) || -newestFirst(a, b));
  return { id: replaces!.id, replaces };
}
