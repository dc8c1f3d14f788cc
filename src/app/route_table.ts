// The route table's shape: each route's builder takes the argument its push
// carries (route_arguments.ts), so no builder checks what it was handed.
import type { ReactNode } from 'react';
import type { LazyScreen } from '../core/routing/lazy_screen';
import type { ArgumentOf, RouteName } from '../core/routing/route_settings';

/** The page content of a push of `N`, its load (if any) started. */
export type RouteBuilder<N extends RouteName> = (argument: ArgumentOf<N>) => ReactNode;

/** The builders of the routes `N`: what one feature's wiring gives the table. */
export type RoutesOf<N extends RouteName> = { readonly [K in N]: RouteBuilder<K> };

/** Every route's builder: a route without one is a type error where the table is put together. */
export type RouteTable = RoutesOf<RouteName>;

// A busy dashboard still fetches its next screens by then.
const IDLE_PRELOAD_TIMEOUT_MS = 3000;

/** The screens a page leads to are fetched while it is idle, so their first opening does not wait for the network and the parse. */
export function preloadWhenIdle(screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  const preload = () => screens.forEach((screen) => screen.preload());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
  else setTimeout(preload, IDLE_PRELOAD_TIMEOUT_MS);
}
