// State holder of cloud backups: the My Data section, the daily backup the
// dashboard starts once it is idle, and the new phone's offer to restore.
// Its failures are shown on My Data only: the daily backup runs unasked, so
// it never interrupts the dashboard. The daily backup is tried once per start
// (a failure waits for the next start) and never while anything else of
// backups and restores runs.
import type { CloudBackupMeta } from '../../../core/cloud/cloud_types';
import type { KeyValueStorage } from '../../../core/cloud/local_adapter';
import type { BackupScreen } from '../data/backup_service';
import { cloudFailureText, type CloudBackupService, type CloudProgress } from '../data/cloud_backup_service';
import { Cubit } from '../../../core/state/cubit';
import { causeText, failure, type Failure } from '../../../core/utils/failure_text';

export const CLOUD_BACKUP_DONE_TEXT = 'تم حفظ نسخة احتياطية في حسابك السحابي ✅';
// Where the offer was made, per account: shown once on this device.
const OFFERED_KEY_PREFIX = 'qorvel.cloud.restoreOffered.';

export interface CloudBackupState {
  /** False on the on-device account service: the section is shown disabled. */
  readonly available: boolean;
  readonly activity: 'idle' | 'listing' | 'uploading' | 'downloading';
  /** Chunks done of the whole, while uploading or downloading. */
  readonly progress: CloudProgress | null;
  /** Complete backups, newest first; null until read. */
  readonly backups: readonly CloudBackupMeta[] | null;
  /** Whether the list of backups to restore from is open. */
  readonly listOpen: boolean;
  /** The last failure, in the user's words, with its cause. */
  readonly error: Failure | null;
  /** The newest complete backup to offer a new phone, once. */
  readonly offer: CloudBackupMeta | null;
}

export interface CloudBackupCubitOptions {
  /** Whether a backup, restore or report runs elsewhere (the My Data state holder). */
  othersBusy?: () => boolean;
  storage?: KeyValueStorage;
}

export class CloudBackupCubit extends Cubit<CloudBackupState> {
  private readonly othersBusy: () => boolean;
  private readonly storage: KeyValueStorage | undefined;
  private autoTriedFor: string | null = null;

  constructor(
    private readonly service: CloudBackupService | null,
    private readonly currentUid: () => string | null,
    options: CloudBackupCubitOptions = {},
  ) {
    super({ available: service !== null, activity: 'idle', progress: null, backups: null, listOpen: false, error: null, offer: null });
    this.othersBusy = options.othersBusy ?? (() => false);
    this.storage = options.storage;
  }

  get busy(): boolean {
    return this.state.activity !== 'idle';
  }

  private patch(change: Partial<CloudBackupState>): void {
    this.emit({ ...this.state, ...change });
  }

  private failed(error: unknown): void {
    const text = cloudFailureText(error, globalThis.navigator?.onLine ?? true);
    this.patch({ activity: 'idle', progress: null, error: failure(text, (error as { detail?: string }).detail ?? causeText(error)) });
  }

  private readonly onProgress = (progress: CloudProgress) => this.patch({ progress });

  /** Reads the list again (for the last backup's time); quiet when there is no account to read. */
  async refresh(): Promise<void> {
    if (!this.service || !this.service.signedIn || this.busy) return;
    this.patch({ activity: 'listing' });
    try {
      this.patch({ activity: 'idle', backups: await this.service.list() });
    } catch (error) {
      this.failed(error);
    }
  }

  /** Uploads a backup now; true when it is safe in the cloud. */
  async backupNow(): Promise<boolean> {
    if (!this.service || this.busy) return false;
    this.patch({ activity: 'uploading', progress: null, error: null });
    try {
      await this.service.backupNow(this.onProgress);
      this.patch({ activity: 'idle', progress: null, backups: await this.service.list().catch(() => this.state.backups) });
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    }
  }

  openList(): void {
    this.patch({ listOpen: true });
    void this.refresh();
  }

  closeList(): void {
    this.patch({ listOpen: false });
  }

  /** Downloads, checks and restores one backup through the file's restore path; it reports its own outcome on the screen. */
  async restore(screen: BackupScreen, meta: CloudBackupMeta): Promise<void> {
    if (!this.service || this.busy) return;
    this.patch({ activity: 'downloading', progress: null, error: null });
    try {
      await this.service.restore(screen, meta, this.onProgress);
      this.patch({ activity: 'idle', progress: null, listOpen: false });
    } catch (error) {
      this.failed(error);
    }
  }

  /**
   * The dashboard is shown and idle: offer a new phone its cloud data, or
   * make the daily backup. Both need the cloud account and a signed-in user.
   * True when a backup was made, so the dashboard's reminder can go.
   */
  async dashboardIdle(collectionsCount: number): Promise<boolean> {
    const uid = this.currentUid();
    if (!this.service || uid === null || !this.service.signedIn || this.busy || this.othersBusy()) return false;
    if (collectionsCount === 0) {
      await this.offerRestoreOnce(uid);
      return false;
    }
    if (this.autoTriedFor === uid) return false;
    this.autoTriedFor = uid;
    this.patch({ activity: 'uploading', progress: null });
    try {
      const outcome = await this.service.autoBackup(this.onProgress);
      this.patch({ activity: 'idle', progress: null, ...(outcome === 'done' && { error: null }) });
      if (outcome === 'done') void this.refresh();
      return outcome === 'done';
    } catch (error) {
      this.failed(error);
      return false;
    }
  }

  private async offerRestoreOnce(uid: string): Promise<void> {
    const key = OFFERED_KEY_PREFIX + uid;
    if (this.storage?.getItem(key)) return;
    try {
      const [newest] = await this.service!.list();
      if (!newest) return;
      // Marked before it shows: a reload in the middle must not ask again.
      this.storage?.setItem(key, String(newest.createdAt));
      this.patch({ offer: newest, backups: this.state.backups ?? [newest] });
    } catch {
      // Offline or refused: the offer waits for the next showing of the dashboard.
    }
  }

  /** The offer was answered; accepting opens the list on My Data. */
  answerOffer(accepted: boolean): void {
    this.patch({ offer: null, ...(accepted && { listOpen: true }) });
    if (accepted) void this.refresh();
  }
}
