// The start: the splash's connection and session check for the process, and
// its two screens, the splash and the one for a start without a connection.
// Both come with the start: nothing more can be fetched without a connection.
import type { CloudAuth } from '../core/cloud/cloud_types';
import type { ConnectivityProbe } from '../core/platform/connectivity';
import { ROUTES } from '../core/routing/route_names';
import { NetworkService } from '../core/service/network_service';
import { CubitProvider } from '../core/state/cubit_provider';
import { NoInternetScreen } from '../feature/network/presentation/no_internet_screen';
import { SplashRepository } from '../feature/splash/data/splash_repository';
import { SplashCubit } from '../feature/splash/logic/splash_cubit';
import { SplashScreen } from '../feature/splash/presentation/splash_screen';
import type { RoutesOf } from './route_table';

export interface StartWiring {
  readonly networkService: NetworkService;
  readonly splashRepository: SplashRepository;
  readonly splashCubit: SplashCubit;
}

export function wireStart(connectivity: ConnectivityProbe, auth: CloudAuth): StartWiring {
  const networkService = new NetworkService(connectivity);
  const splashRepository = new SplashRepository(networkService, auth);
  return { networkService, splashRepository, splashCubit: new SplashCubit(splashRepository) };
}

export function startRoutes({ splashCubit, splashRepository }: StartWiring): RoutesOf<typeof ROUTES.splash | typeof ROUTES.noInternet> {
  const retry = async () => {
    await splashCubit.checkAppStart();
    return splashCubit.state;
  };
  return {
    [ROUTES.splash]: () => <CubitProvider cubit={splashCubit}><SplashScreen /></CubitProvider>,
    // Signed in on this device: the local data is there to work on without the cloud.
    [ROUTES.noInternet]: () => <NoInternetScreen retry={retry} canContinueOffline={splashRepository.isLoggedIn()} />,
  };
}
