// Navigation shortcuts for screens, bound to the app's one page stack.
import { useMemo } from 'react';
import { useAppNavigator } from './navigator';
import type { PageRoute } from './route_settings';

export interface Navigation {
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: PageRoute) => boolean, options?: { arguments?: unknown }): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The back action, as the system's back button does it. */
  back(): void;
}

export function useNavigation(): Navigation {
  const navigator = useAppNavigator();
  return useMemo<Navigation>(
    () => ({
      pushNamed: (name, options) => navigator.pushNamed(name, options?.arguments),
      pushNamedAndRemoveUntil: (name, predicate, options) => navigator.pushNamedAndRemoveUntil(name, predicate, options?.arguments),
      pop: (result) => navigator.pop(result),
      canPop: () => navigator.canPop(),
      back: () => navigator.backAction(),
    }),
    [navigator],
  );
}
