// The settings screen's route: it reads and saves the account's settings itself.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';

export const SettingsScreen = lazyScreen(() => import('../feature/setting/presentation/settings_screen').then((m) => m.SettingsScreen));

export function settingRoutes(account: () => Pick<AccountBase, 'sqlDb'>): RoutesOf<typeof ROUTES.settings> {
  return {
    [ROUTES.settings]: () => <SettingsScreen sqlDb={account().sqlDb} />,
  };
}
