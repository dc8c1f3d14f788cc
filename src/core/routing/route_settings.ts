// What a push names and carries, and the page the route table makes of it.
import type { ReactNode } from 'react';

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
