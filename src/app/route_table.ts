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
// An idle period with less left than this waits for the next: a screen's module evaluated there would run past it.
const IDLE_PRELOAD_MIN_MS = 10;

/**
 * The screens a page leads to are fetched while it is idle, so their first
 * opening does not wait for the network and the parse. One screen per idle
 * period, the next asked for only once the last one's module has been
 * evaluated: all at once, their evaluations would run back to back in one
 * long task on a phone.
 */
export function preloadWhenIdle(screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  const queue = [...screens];
  const next = () => {
    if (queue.length === 0) return;
    whenIdle((deadline) => {
      if (deadline && !deadline.didTimeout && deadline.timeRemaining() < IDLE_PRELOAD_MIN_MS) {
        next();
        return;
      }
      void queue.shift()!.preload().then(next);
    });
  };
  next();
}

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
  else setTimeout(run, IDLE_PRELOAD_TIMEOUT_MS);
}
