// The line groups' objects for one account, and their screen's route.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { CollectionRepo } from '../feature/collection/data/collection_repo';
import { CollectionCubit } from '../feature/collection/logic/collection_cubit';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';

/**
 * Exported so that the dashboard can fetch it ahead of its first opening.
 */
export const CollectionScreen = lazyScreen(() => import('../feature/collection/presentation/collection_screen').then((m) => m.CollectionScreen));

export interface CollectionWiring {
  readonly collectionRepo: CollectionRepo;
  readonly collectionCubit: CollectionCubit;
}

export function wireCollection(base: AccountBase): CollectionWiring {
  const collectionRepo = new CollectionRepo(base.sqlDb);
  return { collectionRepo, collectionCubit: new CollectionCubit(collectionRepo) };
}

/**
 * Takes a function, not the wiring: the table is built once, while the account's objects are
 * replaced at each sign-in. A wiring kept here would go on serving a closed state holder.
 */
export function collectionRoutes(account: () => CollectionWiring): RoutesOf<typeof ROUTES.collection> {
  return {
    [ROUTES.collection]: () => {
      // Started on each opening and not waited for: the page is returned at once and draws from
      // the state holder as the load moves on.
      void account().collectionCubit.loadCollections();
      return <CubitProvider cubit={account().collectionCubit}><CollectionScreen /></CubitProvider>;
    },
  };
}
