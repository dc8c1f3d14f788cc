import { NO_REVENUE, type MonthRevenue } from '../../collection/logic/revenue';

/** The dashboard's figures as read. */
export interface HomeFigures {
  readonly collectionsCount: number;
  readonly membersCount: number;
  readonly supportPhone: string;
  readonly userName: string;
  readonly userEmail: string;
  /** Members who owe (balance above 0), as the dues board counts them. */
  readonly unpaidCount: number;
  /** What they owe, their balances above 0 summed: the dues board's header. */
  readonly unpaidTotal: number;
  readonly lastBackup: Date | null;
  readonly revenue: MonthRevenue;
}

export type HomeState =
  | { readonly type: 'HomeInitial' }
  | { readonly type: 'HomeLoading' }
  | (HomeFigures & { readonly type: 'HomeLoaded' })
  // The figures of the last read, kept on screen while they are read again after a change.
  | (HomeFigures & { readonly type: 'HomeReloading' })
  | { readonly type: 'HomeError' };

/** The figures a state shows: loaded, or kept while reloading. */
export function homeFigures(state: HomeState): HomeFigures | null {
  return state.type === 'HomeLoaded' || state.type === 'HomeReloading' ? state : null;
}

/** The figures added after the first five; absent, there are no dues and no backup. */
export interface HomeLoadedExtras {
  readonly unpaidCount?: number;
  readonly unpaidTotal?: number;
  readonly lastBackup?: Date | null;
  readonly revenue?: MonthRevenue;
}

export const HomeInitial = (): HomeState => ({ type: 'HomeInitial' });
export const HomeLoading = (): HomeState => ({ type: 'HomeLoading' });
export const HomeLoaded = (
  collectionsCount: number,
  membersCount: number,
  supportPhone: string,
  userName: string,
  userEmail: string,
  { unpaidCount = 0, unpaidTotal = 0, lastBackup = null, revenue = NO_REVENUE }: HomeLoadedExtras = {},
): HomeState => ({ type: 'HomeLoaded', collectionsCount, membersCount, supportPhone, userName, userEmail, unpaidCount, unpaidTotal, lastBackup, revenue });
export const HomeReloading = (figures: HomeFigures): HomeState => ({ ...figures, type: 'HomeReloading' });
export const HomeError = (): HomeState => ({ type: 'HomeError' });
