// The dashboard's objects for one account (its figures and the revenue
// chart), and the routes of both. The dashboard fetches the screens it leads
// to while idle.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { HomeRepo } from '../feature/home/data/home_repo';
import { RevenueRepo } from '../feature/home/data/revenue_repo';
import { HomeCubit } from '../feature/home/logic/home_cubit';
import { RevenueCubit } from '../feature/home/logic/revenue_cubit';
import type { AccountBase } from './account_base';
import { preloadWhenIdle, type RoutesOf } from './route_table';
import { CollectionScreen } from './wire_collection';
import { DuesScreen } from './wire_dues';
import { AllMembersScreen, MembersScreen, MonthGridScreen } from './wire_members';
import { MyDataScreen, type MyDataWiring } from './wire_my_data';
import { SettingsScreen } from './wire_setting';

export const HomeScreen = lazyScreen(() => import('../feature/home/presentation/home_screen').then((m) => m.HomeScreen));
// Its own chunks with the chart library: the dashboard does not carry it. The
// library's core, its axes and tooltip, then the screen, each evaluated in a
// task of its own: in one go the first evaluation holds a phone's page past 50 ms.
const REVENUE_STEPS: readonly (() => Promise<unknown>)[] = [() => import('@mui/x-charts/ChartsDataProvider'), () => import('@mui/x-charts/ChartsAxis'), () => import('@mui/x-charts/ChartsTooltip')];
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
export const RevenueScreen = lazyScreen(async () => {
  for (const step of REVENUE_STEPS) {
    await step();
    await nextTask();
  }
  return (await import('../feature/home/presentation/revenue_screen')).RevenueScreen;
});

export interface HomeWiring {
  readonly homeRepo: HomeRepo;
  readonly homeCubit: HomeCubit;
  readonly revenueCubit: RevenueCubit;
}

export function wireHome(base: AccountBase): HomeWiring {
  const homeRepo = new HomeRepo(base.sqlDb);
  return { homeRepo, homeCubit: new HomeCubit(homeRepo), revenueCubit: new RevenueCubit(new RevenueRepo(base.sqlDb)) };
}

export function homeRoutes(account: () => HomeWiring & Pick<MyDataWiring, 'cloudBackupCubit'>): RoutesOf<typeof ROUTES.home | typeof ROUTES.revenue> {
  return {
    [ROUTES.home]: () => {
      void account().homeCubit.loadHomeData();
      preloadWhenIdle([CollectionScreen, AllMembersScreen, MembersScreen, MyDataScreen, SettingsScreen, DuesScreen, RevenueScreen, MonthGridScreen]);
      return <CubitProvider cubit={account().homeCubit}><HomeScreen cloudBackup={account().cloudBackupCubit} /></CubitProvider>;
    },
    [ROUTES.revenue]: () => {
      void account().revenueCubit.load();
      return <CubitProvider cubit={account().revenueCubit}><RevenueScreen /></CubitProvider>;
    },
  };
}
