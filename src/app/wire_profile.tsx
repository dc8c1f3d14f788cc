// The profile screen's route: the screen makes its state holder when it opens
// and closes it when it goes, so nothing of it is kept here.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import type { RoutesOf } from './route_table';

const ProfileScreen = lazyScreen(() => import('../feature/profile/presentation/profile_screen').then((m) => m.ProfileScreen));

export function profileRoutes(): RoutesOf<typeof ROUTES.profile> {
  return {
    [ROUTES.profile]: () => <ProfileScreen />,
  };
}
