// The dashboard's figures: local counts, dues and the last backup time (which
// must not fail silently) and two cloud reads that only decorate the screen
// and so fall back quietly.
import { getAuth, getDocumentStore } from '../../../core/cloud/cloud_app';
import { getCloudConfig } from '../../../core/cloud/cloud_config';
import type { CloudAuth, CloudDocumentStore } from '../../../core/cloud/cloud_types';
import { LAST_BACKUP_TIME_KEY, type SqlDb } from '../../../core/service/sqldb';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { causeText, logFailure } from '../../../core/utils/failure_text';
import { parseIsoDate } from '../../../core/utils/formats';
import { optionalInt } from '../../../core/utils/record_reading';
import { CLIENTS_COLLECTION } from '../../auth/data/client_model';
import { monthOf } from '../../../core/utils/calendar_month';
import { readDashboardMonth } from '../../member/data/revenue_sql';
import type { MonthRevenue } from '../../collection/logic/revenue';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';

export const SUPPORT_COLLECTION = 'users';

export type HomeStats = {
  collections: number;
  members: number;
  unpaidCount: number;
  unpaidTotal: number;
  lastBackup: Date | null;
  /** This calendar month's money; none before the first read. */
  revenue?: MonthRevenue;
};

export interface HomeRepoOptions {
  readonly store?: CloudDocumentStore;
  readonly auth?: CloudAuth;
  readonly supportDocId?: string;
  readonly defaultSupportPhone?: string;
}

export class HomeRepo {
  private readonly store: CloudDocumentStore;
  private readonly auth: CloudAuth;
  private readonly supportDocId: string;
  readonly defaultSupportPhone: string;

  constructor(private readonly sqlDb: SqlDb, options: HomeRepoOptions = {}) {
    this.store = options.store ?? getDocumentStore();
    this.auth = options.auth ?? getAuth();
    this.supportDocId = options.supportDocId ?? getCloudConfig().supportDocId;
    this.defaultSupportPhone = options.defaultSupportPhone ?? getCloudConfig().defaultSupportPhone;
  }

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  async getHomeStats(now: Date = new Date()): Promise<HomeStats> {
    try {
      // One after the other: the connection runs one statement at a time anyway.
      const collections = await this.count('SELECT COUNT(*) as count FROM Collection');
      const members = await this.count('SELECT COUNT(*) as count FROM Member');
      const stored = await this.sqlDb.getSetting(LAST_BACKUP_TIME_KEY);
      // Owed now comes with the month's figures, summed over the same balances.
      const { revenue, owing } = await readDashboardMonth(this.sqlDb, monthOf(now));
      return {
        collections,
        members,
        unpaidCount: owing,
        unpaidTotal: revenue.owed,
        // Unreadable text is as good as no backup: the reminder then asks for one.
        lastBackup: stored === null ? null : parseIsoDate(stored),
        revenue,
      };
    } catch (error) {
      throw new Error(`Failed to fetch home stats: ${causeText(error)}`);
    }
  }

  private async count(sql: string): Promise<number> {
    return (await this.countedRow(sql)).count;
  }

  private async countedRow(sql: string): Promise<{ count: number; row: Row }> {
    const [row] = await this.sqlDb.rawRead(sql);
    const count = row ? optionalInt(row, 'count') : undefined;
    if (count === undefined) throw new Error(`No count from "${sql}"`);
    return { count, row: row! };
  }

  async getSupportPhone(): Promise<string> {
    try {
      const document = await this.store.getDocument(SUPPORT_COLLECTION, this.supportDocId);
      const phone = document.exists ? document.data?.phone : undefined;
      // Stored by hand in the console: a number is as good as a text.
      return phone === undefined || phone === null ? this.defaultSupportPhone : String(phone);
    } catch {
      return this.defaultSupportPhone;
    }
  }

  async getUserData(): Promise<Readonly<Record<string, unknown>>> {
    const user = this.auth.currentUser;
    if (!user) return {};
    try {
      const document = await this.store.getDocument(CLIENTS_COLLECTION, user.uid);
      return document.exists && document.data ? document.data : {};
    } catch (error) {
      logFailure('Error fetching user data', error);
      return {};
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (first) {
      // One more try; if it fails too, its failure is the one thrown.
      await this.auth.signOut();
      throw new Error(`Error during sign out: ${causeText(first)}`);
    }
  }
}
