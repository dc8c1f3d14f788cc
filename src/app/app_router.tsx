// The app put together: each feature's wiring (wire_*.tsx) makes its own
// repositories and state holders and the routes of its screens, and this
// joins them into one route table. The account's own objects (everything
// that reads or shows its data) are made afresh for each account that signs
// in, over a view of the database that fails once another account is in, and
// closed when it signs out, so no screen of one account ever draws another's
// figures and no late work of one reaches another's file. The account-free
// ones live as long as the process.
import './route_arguments';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getAuth, getDocumentStore } from '../core/cloud/cloud_app';
import { getPlatform } from '../core/platform/platform';
import type { PageRoute, RouteName, RouteSettings } from '../core/routing/route_settings';
import { SqlDb } from '../core/service/sqldb';
import { Cubit } from '../core/state/cubit';
import { destinationOf } from '../feature/splash/logic/splash_cubit';
import { SplashSuccess, SplashUnAuthenticated } from '../feature/splash/logic/splash_state';
import { accountBase, type AccountBase } from './account_base';
import type { RouteTable } from './route_table';
import { authRoutes, wireAuth, type AuthWiring } from './wire_auth';
import { collectionRoutes, wireCollection, type CollectionWiring } from './wire_collection';
import { duesRoutes, wireDues, type DuesWiring } from './wire_dues';
import { homeRoutes, wireHome, type HomeWiring } from './wire_home';
import { memberRoutes, wireMembers, type MemberWiring } from './wire_members';
import { myDataRoutes, wireMyData, type MyDataWiring } from './wire_my_data';
import { profileRoutes } from './wire_profile';
import { settingRoutes } from './wire_setting';
import { startRoutes, wireStart, type StartWiring } from './wire_start';

export function FallbackPage({ name }: { name: string }) {
  return (
    <Box dir="ltr" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>No route defined for {name}</Typography>
    </Box>
  );
}

/** One account's repositories and state holders, over its own view of the database. */
export type AccountScope = AccountBase & HomeWiring & CollectionWiring & MemberWiring & DuesWiring & MyDataWiring & {
  /** The account signed out: its cloud work stops at the next step, and its state holders publish nothing more. */
  close(): void;
};

/** `database` is the process's SqlDb, already switched to `uid`; nothing is opened here. */
export function openAccountScope(uid: string | null, database: SqlDb): AccountScope {
  const signedOut = new AbortController();
  const base = accountBase(uid, database.forCurrentAccount(), signedOut.signal);
  const members = wireMembers(base);
  const wired = { ...base, ...wireHome(base), ...wireCollection(base), ...members, ...wireDues(base, members), ...wireMyData(base) };
  return {
    ...wired,
    close() {
      signedOut.abort();
      // Every state holder the features wired, none left to be forgotten in a list.
      for (const value of Object.values(wired)) if (value instanceof Cubit) void value.close();
    },
  };
}

export class AppRouter {
  /** The process's database, switched to the signed-in account's file; screens reach it only through `account`. */
  readonly sqlDb: SqlDb;
  /** The account-free objects: sign-in and the start's check. */
  readonly signIn: AuthWiring;
  readonly start: StartWiring;
  private scope: AccountScope;

  private readonly routes: RouteTable;

  constructor() {
    // Asking for the instance opens nothing; the first operation of a signed-in account does.
    this.sqlDb = SqlDb.instance;
    const auth = getAuth();
    this.signIn = wireAuth(auth, getDocumentStore());
    this.start = wireStart(getPlatform().connectivity, auth);
    this.scope = this.scopeOf(auth.currentUser?.uid ?? null);
    // Told within the sign-in or sign-out itself, before the screen that asked for it moves on.
    auth.onUserChanged((user) => this.switchAccount(user?.uid ?? null));

    const account = () => this.scope;
    this.routes = {
      ...startRoutes(this.start),
      ...authRoutes(this.signIn),
      ...homeRoutes(account),
      ...collectionRoutes(account),
      ...memberRoutes(account),
      ...duesRoutes(account),
      ...myDataRoutes(account),
      ...settingRoutes(account),
      ...profileRoutes(),
    };
  }

  /** The signed-in account's repositories and state holders (nobody's, with no one signed in). */
  get account(): AccountScope {
    return this.scope;
  }

  private scopeOf(uid: string | null): AccountScope {
    // Switched before anything of the new account can ask; the file before closes behind what was sent to it.
    void this.sqlDb.useAccount(uid);
    return openAccountScope(uid, this.sqlDb);
  }

  private switchAccount(uid: string | null): void {
    if (uid === this.scope.uid) return;
    this.scope.close();
    this.scope = this.scopeOf(uid);
  }

  /** Where the splash most likely leads: the session is known at once, only the connection check takes its time. */
  likelyStartDestination(): RouteName {
    return destinationOf(this.start.splashRepository.isLoggedIn() ? SplashSuccess() : SplashUnAuthenticated())!;
  }

  /**
   * The only way pages are made: exact, case-sensitive names; anything else is the fallback page.
   * The argument is the one its push was typed with (route_arguments.ts), so it is not checked again here.
   */
  readonly generateRouter = (settings: RouteSettings): PageRoute => {
    const build = Object.hasOwn(this.routes, settings.name) ? (this.routes[settings.name as RouteName] as (argument: unknown) => ReactNode) : undefined;
    const content = build ? build(settings.arguments) : <FallbackPage name={settings.name} />;
    return { settings, content };
  };
}
