import { ROUTES } from '../../../core/routing/route_names';
import type { RouteName } from '../../../core/routing/route_settings';
import { Cubit } from '../../../core/state/cubit';
import type { SplashRepository } from '../data/splash_repository';
import { SplashInitial, SplashLoading, SplashNoInternet, SplashSuccess, SplashUnAuthenticated, type SplashState } from './splash_state';

/** The splash always shows this long, whatever the answers. */
export const SPLASH_DELAY_MS = 2000;

export class SplashCubit extends Cubit<SplashState> {
  constructor(private readonly repository: SplashRepository) {
    super(SplashInitial());
  }

  async checkAppStart(): Promise<void> {
    this.emit(SplashLoading());
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    if (!(await this.repository.hasInternet())) {
      this.emit(SplashNoInternet());
      return;
    }
    this.emit(this.repository.isLoggedIn() ? SplashSuccess() : SplashUnAuthenticated());
  }
}

/** Where the start flow goes for a result state; null for the others. */
export function destinationOf(state: SplashState): RouteName | null {
  switch (state.type) {
    case 'SplashNoInternet':
      return ROUTES.noInternet;
    case 'SplashUnAuthenticated':
      return ROUTES.login;
    case 'SplashSuccess':
      return ROUTES.home;
    default:
      return null;
  }
}
