// State holder of the dashboard. It follows the database's changes to what
// its figures count (line groups, members, payments, the backup time), so a
// change made on a screen above it is said to be updating at once and read
// again: the dashboard is never shown again with figures from before it.
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE, SETTINGS_TABLE } from '../../../core/service/sqldb';
import { logFailure } from '../../../core/utils/failure_text';
import { RecordTypeError } from '../../../core/utils/record_reading';
import type { HomeRepo } from '../data/home_repo';
import { homeFigures, HomeError, HomeInitial, HomeLoaded, HomeLoading, HomeReloading, type HomeState } from './home_state';

export const DEFAULT_USER_NAME = 'مستخدم';

function textOr(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordTypeError(key, 'text', value);
  return value;
}

export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly repository: HomeRepo,
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super(HomeInitial());
    const updating = () => {
      const figures = homeFigures(this.state);
      if (figures !== null) this.emit(HomeReloading(figures));
      return figures !== null;
    };
    this.followChanges(changes, [COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE, SETTINGS_TABLE], {
      reread: () => (updating() ? this.refresh() : Promise.resolve()),
      stale: () => void updating(),
    });
  }

  async loadHomeData(): Promise<void> {
    this.markFresh();
    this.emit(HomeLoading());
    try {
      this.emit(await this.read());
    } catch {
      this.emit(HomeError());
    }
  }

  /** The same read with no loading state in between; a failure keeps the figures shown. */
  async refresh(): Promise<void> {
    try {
      this.emit(await this.read());
    } catch (error) {
      // Reloading figures stay said to be updating: the next showing reads again.
      logFailure('Home refresh failed', error);
    }
  }

  private async read(): Promise<HomeState> {
    // All three at once; the result is used only when the last has finished.
    const stats = this.repository.getHomeStats();
    const phone = this.repository.getSupportPhone();
    const user = this.repository.getUserData();
    await Promise.allSettled([stats, phone, user]);
    const [{ collections, members, unpaidCount, unpaidTotal, lastBackup, revenue }, supportPhone, userData] = [await stats, await phone, await user];
    return HomeLoaded(collections ?? 0, members ?? 0, supportPhone, textOr(userData, 'name', DEFAULT_USER_NAME), textOr(userData, 'email', ''), {
      unpaidCount,
      unpaidTotal,
      lastBackup,
      revenue,
    });
  }

  /** Leaves the state as it is; where the user goes afterwards is the drawer's business. */
  async logout(): Promise<void> {
    await this.repository.signOut();
  }
}
