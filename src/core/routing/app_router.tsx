// Owner of every repository and state holder for the life of the process, and
// the route table: a name becomes a page holding its screen and the state
// holder it listens to. Nothing here is ever closed.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SqlDb } from '../service/sqldb';
import { NetworkService } from '../service/network_service';
import { getPlatform } from '../platform/platform';
import { CubitProvider } from '../state/cubit_provider';
import type { PageRoute, RouteSettings } from './route_settings';
import { CollectionModel } from '../../feature/collection/data/collection_model';
import { SplashRepository } from '../../feature/splash/logic/splash_repository';
import { SplashCubit } from '../../feature/splash/logic/splash_cubit';
import { SplashScreen } from '../../feature/splash/presentation/splash_screen';
import { NoInternetScreen } from '../../feature/network/presentation/no_internet_screen';

export function FallbackPage({ name }: { name: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>No route defined for {name}</Typography>
    </Box>
  );
}

type RouteRow = readonly [name: string, build: (settings: RouteSettings) => ReactNode];

export class AppRouter {
  readonly sqlDb: SqlDb;
  readonly networkService: NetworkService;
  readonly splashRepository: SplashRepository;
  readonly splashCubit: SplashCubit;

  private readonly routes: readonly RouteRow[];

  constructor() {
    // Asking for the instance opens nothing; the first operation does.
    this.sqlDb = SqlDb.instance;
    this.networkService = new NetworkService(getPlatform().connectivity);
    this.splashRepository = new SplashRepository(this.networkService);
    this.splashCubit = new SplashCubit(this.splashRepository);

    this.routes = [
      ['/splashScreen', () => <CubitProvider cubit={this.splashCubit}><SplashScreen /></CubitProvider>],
      ['/noInternetScreen', () => <NoInternetScreen retry={this.retryStartCheck} />],
      ['/members', (settings) => {
        const collection = requireCollection(settings);
        return <FallbackPage name={`${settings.name} (${collection.name})`} />;
      }],
    ];
  }

  private readonly retryStartCheck = async () => {
    await this.splashCubit.checkAppStart();
    return this.splashCubit.state;
  };

  /** The only way pages are made: exact, case-sensitive names; anything else is the fallback page. */
  readonly generateRouter = (settings: RouteSettings): PageRoute => {
    const row = this.routes.find(([name]) => name === settings.name);
    const content = row ? row[1](settings) : <FallbackPage name={settings.name} />;
    return { settings, content };
  };
}

function requireCollection(settings: RouteSettings): CollectionModel {
  if (!(settings.arguments instanceof CollectionModel)) {
    const got = settings.arguments === undefined ? 'no argument' : Object.prototype.toString.call(settings.arguments);
    throw new TypeError(`Route "${settings.name}" needs a CollectionModel argument, got ${got}`);
  }
  return settings.arguments;
}
