// Navigation shortcuts for screens, bound to the app's one page stack. A push
// names a route of ROUTES and carries the argument the route table gives it:
// a wrong one is a type error, not a page that fails when drawn.
import { useMemo } from 'react';
import { useAppNavigator } from './navigator';
import type { PageRoute, PushOptions, RouteName } from './route_settings';

export interface Navigation {
  pushNamed<N extends RouteName, T = unknown>(name: N, ...options: PushOptions<N>): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(name: N, predicate: (route: PageRoute) => boolean, ...options: PushOptions<N>): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The back action, as the system's back button does it. */
  back(): void;
}

export function useNavigation(): Navigation {
  const navigator = useAppNavigator();
  return useMemo<Navigation>(
    () => ({
      pushNamed: (name, ...options) => navigator.pushNamed(name, options[0]?.arguments),
      pushNamedAndRemoveUntil: (name, predicate, ...options) => navigator.pushNamedAndRemoveUntil(name, predicate, options[0]?.arguments),
      pop: (result) => navigator.pop(result),
      canPop: () => navigator.canPop(),
      back: () => navigator.backAction(),
    }),
    [navigator],
  );
}
