// Backup files: write every line group, member and payment into one JSON
// file and share it or save it to Downloads, or replace them from such a file.
// The service talks to the user itself (the file chooser, the last warning
// through its screen, every outcome in a message bar) and never fails to its caller. A file that
// went out (saved, or actually shared) records when, for the dashboard's
// reminder. The JSON is written and checked by SQL in the database worker; the
// page only carries the file's bytes, so a 20,000-member file is never walked
// row by row here.
import { getPlatform } from '../../../core/platform/platform';
import type { Downloads } from '../../../core/platform/downloads';
import type { FilePicker } from '../../../core/platform/file_picker';
import type { ShareSheet } from '../../../core/platform/share_sheet';
import { causeText, failureAfter, logFailure, UserFacingError } from '../../../core/utils/failure_text';
import { toLocalIsoString } from '../../../core/utils/formats';
import { BackupFormatError, LAST_BACKUP_TIME_KEY, type BackupFile, type CheckedBackup, type SqlDb } from '../../../core/service/sqldb';

/** The calling screen: its message bar (quiet once the screen is gone) and its last question before a restore. */
export interface BackupScreen {
  /** `detail` is the cause of a failure, shown in small print under the text. */
  showMessage(text: string, options?: { kind?: 'error' | 'success' | 'warning'; durationMs?: number; detail?: string }): void;
  /** Asks whether the checked file may replace everything; true only for a yes. The screen draws the question, so no widget lives here. */
  confirmRestore(checked: CheckedBackup): Promise<boolean>;
}

/** The platform services a backup uses. */
export interface BackupPlatform {
  shareSheet: ShareSheet;
  filePicker: FilePicker;
  downloads: Downloads;
}

export interface BackupServiceOptions {
  /** Fixed services (tests); by default each use takes the registered ones. */
  platform?: BackupPlatform;
  /** The clock of the file name and the timestamp. */
  now?: () => Date;
}

export const BACKUP_FILE_PREFIX = 'Qorvel_Backup_';
export const BACKUP_MIME_TYPE = 'application/json';
export const BACKUP_PICKER_ACCEPT = '.json,application/json';
export const SHARE_TEXT = 'نسخة احتياطية لتطبيق Qorvel';

export const EXPORT_FAILED_PREFIX = 'فشل العملية: ';
export const STORAGE_PERMISSION_TEXT = 'يجب السماح بالوصول للملفات من إعدادات الهاتف';
export const SAVED_PREFIX = 'تم الحفظ في التنزيلات بنجاح:\n';
export const SAVE_FAILED_TEXT = "تعذر الحفظ المباشر. يرجى استخدام زر 'مشاركة' لحفظ الملف.";
export const SHARE_UNAVAILABLE_PREFIX = 'هذا المتصفح لا يشارك الملفات، فتم حفظ النسخة الاحتياطية في التنزيلات:\n';
export const RESTORED_TEXT = 'تم استعادة البيانات بنجاح! ✅';
export const RESTORE_FAILED_TEXT = 'فشل الاستعادة: الملف غير صالح';
/** The same refusal, naming a top-level key the app does not know (isolated: it may be Latin, or anything). */
export const unknownKeyText = (key: string) => `${RESTORE_FAILED_TEXT} (مفتاح غير معروف: \u2068${key}\u2069)`;
/** A sound file that the database could not take (a full disk, a closed database): nothing was replaced. */
export const RESTORE_DATABASE_FAILED_TEXT = 'فشل الاستعادة، ولم تتغير بياناتك.';

/** A backup that could not be fetched (the cloud), told in the user's words; nothing was changed. */
export class BackupSourceError extends Error {
  constructor(
    message: string,
    /** The cause, shown in small print. */
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'BackupSourceError';
  }
}

const MESSAGE_MS = 4000;
// Warnings that ask the user to do something else stay a little longer.
const WARNING_MS = 5000;

export function backupFileName(now: Date): string {
  return `${BACKUP_FILE_PREFIX}${now.getTime()}.json`;
}

export class BackupService {
  private readonly fixedPlatform: BackupPlatform | undefined;
  private readonly now: () => Date;

  constructor(
    private readonly sqlDb: SqlDb,
    options: BackupServiceOptions = {},
  ) {
    this.fixedPlatform = options.platform;
    this.now = options.now ?? (() => new Date());
  }

  private get platform(): BackupPlatform {
    return this.fixedPlatform ?? getPlatform();
  }

  /** Writes the backup and shares it (true) or saves it to Downloads (false); reports the outcome itself. */
  async exportBackup(screen: BackupScreen, share: boolean): Promise<void> {
    try {
      const now = this.now();
      // Written a part at a time into a Blob: the text of a year of payments is never whole in the page.
      const data = await this.sqlDb.exportBackupBlob(toLocalIsoString(now));
      const fileName = backupFileName(now);
      const wentOut = share ? await this.shareFile(screen, fileName, data) : await this.saveToAndroidDownloads(screen, fileName, data);
      if (wentOut) await this.recordBackupTime(now);
    } catch (error) {
      const failure = failureAfter(EXPORT_FAILED_PREFIX, error);
      screen.showMessage(failure.userText, { kind: 'error', durationMs: MESSAGE_MS, detail: failure.cause });
    }
  }

  /** The backup is made whether or not its time is stored, so a failure here is only logged. */
  private async recordBackupTime(now: Date): Promise<void> {
    try {
      await this.sqlDb.setSetting(LAST_BACKUP_TIME_KEY, toLocalIsoString(now));
    } catch (error) {
      logFailure('Could not store the backup time', error);
    }
  }

  /** Replaces all line groups, members and payments with a picked file's, after the last warning; reports the outcome itself. */
  async importBackup(screen: BackupScreen): Promise<void> {
    await this.restoreFrom(screen, async () => {
      // The file itself goes to the database worker, which reads it a slice at a time: a year's file is never whole in the page.
      return this.platform.filePicker.pickFile({ accept: BACKUP_PICKER_ACCEPT });
    });
  }

  /**
   * The one restore path, for a picked file and a downloaded cloud backup
   * alike: the text is checked whole, the user answers the last warning, and
   * the checked rows replace everything in one transaction. `load` answers
   * null when the user gave up; a BackupSourceError it throws is shown as it is.
   */
  async restoreFrom(screen: BackupScreen, load: () => Promise<BackupFile | null>): Promise<void> {
    let bytes: BackupFile;
    let checked: CheckedBackup;
    try {
      const loaded = await load();
      if (!loaded) return;
      bytes = loaded;
      // Checked whole before the question, so nobody confirms a file that cannot be restored.
      checked = await this.sqlDb.checkBackupJson(bytes);
    } catch (error) {
      this.restoreFailed(screen, error);
      return;
    }
    try {
      if (!(await screen.confirmRestore(checked))) {
        await this.sqlDb.discardCheckedBackup().catch(() => undefined);
        return;
      }
      await this.sqlDb.restoreBackupJson(bytes, checked);
    } catch (error) {
      this.restoreFailed(screen, error);
      return;
    }
    screen.showMessage(RESTORED_TEXT, { kind: 'success', durationMs: MESSAGE_MS });
  }

  /** "Not a valid file" only for a file that is not a backup; any other failure says the data is unchanged, and why. */
  private restoreFailed(screen: BackupScreen, error: unknown): void {
    if (error instanceof BackupSourceError) {
      screen.showMessage(error.message, { kind: 'error', durationMs: WARNING_MS, detail: error.detail });
    } else if (error instanceof BackupFormatError) {
      screen.showMessage(error.key === null ? RESTORE_FAILED_TEXT : unknownKeyText(error.key), { kind: 'error', durationMs: MESSAGE_MS });
    } else {
      screen.showMessage(RESTORE_DATABASE_FAILED_TEXT, { kind: 'error', durationMs: WARNING_MS, detail: causeText(error) });
    }
  }

  /** Whether the file went out: shared, or saved where sharing is not offered. */
  private async shareFile(screen: BackupScreen, fileName: string, data: Blob): Promise<boolean> {
    const { shareSheet, downloads } = this.platform;
    const file = new File([data], fileName, { type: BACKUP_MIME_TYPE });
    if (!shareSheet.canShareFiles([file])) {
      const place = await downloads.save(fileName, file);
      screen.showMessage(SHARE_UNAVAILABLE_PREFIX + place, { kind: 'warning', durationMs: WARNING_MS });
      return true;
    }
    // Shared or closed without sharing: nothing more to say.
    return shareSheet.shareFiles([file], { text: SHARE_TEXT, title: fileName });
  }

  /** Whether the file was saved. A refused permission, and any failure before the write, go to the caller. */
  private async saveToAndroidDownloads(screen: BackupScreen, fileName: string, file: Blob): Promise<boolean> {
    const { downloads } = this.platform;
    // Platforms that need a storage permission ask here (the web never does); the text is the failure.
    if (!(await downloads.requestAccess())) throw new UserFacingError(STORAGE_PERMISSION_TEXT);
    const data = file.type === BACKUP_MIME_TYPE ? file : new Blob([file], { type: BACKUP_MIME_TYPE });
    let place: string;
    try {
      place = await downloads.save(fileName, data);
    } catch {
      screen.showMessage(SAVE_FAILED_TEXT, { kind: 'warning', durationMs: WARNING_MS });
      return false;
    }
    screen.showMessage(SAVED_PREFIX + place, { kind: 'success', durationMs: MESSAGE_MS });
    return true;
  }
}
