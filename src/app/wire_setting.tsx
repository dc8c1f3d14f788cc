// The settings screen's route: the message texts through their repository, over the account's database.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { MessageSettingsRepo } from '../feature/setting/data/message_settings_repo';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';

export const SettingsScreen = lazyScreen(() => import('../feature/setting/presentation/settings_screen').then((m) => m.SettingsScreen));

export function settingRoutes(account: () => Pick<AccountBase, 'sqlDb'>): RoutesOf<typeof ROUTES.settings> {
  return {
    [ROUTES.settings]: () => <SettingsScreen repository={new MessageSettingsRepo(account().sqlDb)} />,
  };
}
