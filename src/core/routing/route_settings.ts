// What a push names and carries, and the page the route table makes of it.
import type { ReactNode } from 'react';
import type { ROUTES } from './route_names';

/** A page's name, one of ROUTES. */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/**
 * What each route is pushed with, by name. The app fills it in
 * (src/app/route_arguments.ts), so core names no feature's records; a route
 * that is not in it takes no argument.
 */
export interface RouteArguments {}

/** The argument a push of `N` carries. */
export type ArgumentOf<N extends RouteName> = N extends keyof RouteArguments ? RouteArguments[N] : undefined;

/** A push's options: left out when the route's argument may be absent, else required with it. */
export type PushOptions<N extends RouteName> = undefined extends ArgumentOf<N> ? [options?: { readonly arguments?: ArgumentOf<N> }] : [options: { readonly arguments: ArgumentOf<N> }];

/** The stack's own record of a push: any name (an unknown one gets the fallback page), its argument as pushed. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface PageRoute {
  readonly settings: RouteSettings;
  /** The page's content, made once per push (its load, if any, already started). */
  readonly content: ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;
