// Sign-in and sign-up: one repository and state holder for the process (no
// account's data is behind them), and the routes of both screens.
import type { CloudAuth, CloudDocumentStore } from '../core/cloud/cloud_types';
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { AuthRepository } from '../feature/auth/data/auth_repository';
import { AuthCubit } from '../feature/auth/logic/auth_cubit';
import { preloadWhenIdle, type RoutesOf } from './route_table';
import { HomeScreen } from './wire_home';

/**
 * Exports are named, so each import picks its component out of the module.
 */
const LoginScreen = lazyScreen(() => import('../feature/auth/presentation/login_screen').then((m) => m.LoginScreen));
const SignUpScreen = lazyScreen(() => import('../feature/auth/presentation/sign_up_screen').then((m) => m.SignUpScreen));

export interface AuthWiring {
  readonly authRepository: AuthRepository;
  readonly authCubit: AuthCubit;
}

/**
 * Takes the cloud objects directly instead of an account's base, since it has to work before
 * anyone has signed in.
 */
export function wireAuth(auth: CloudAuth, store: CloudDocumentStore): AuthWiring {
  const authRepository = new AuthRepository(auth, store);
  return { authRepository, authCubit: new AuthCubit(authRepository) };
}

/**
 * The wiring is passed as it is, not through a function as the account's routes have it, because
 * these objects are never replaced.
 */
export function authRoutes({ authCubit }: AuthWiring): RoutesOf<typeof ROUTES.login | typeof ROUTES.signUp> {
  return {
    [ROUTES.login]: () => {
      // The two screens that can follow are fetched one after the other, sign-up first.
      preloadWhenIdle([SignUpScreen, HomeScreen]);
      return <CubitProvider cubit={authCubit}><LoginScreen /></CubitProvider>;
    },
    // The same state holder as the login page, so both screens read and change one state.
    [ROUTES.signUp]: () => <CubitProvider cubit={authCubit}><SignUpScreen /></CubitProvider>,
  };
}
