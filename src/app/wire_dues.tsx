// The dues board's objects for one account, over the members' repositories, and its route.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { DuesRepo } from '../feature/dues/data/dues_repo';
import { DuesCubit } from '../feature/dues/logic/dues_cubit';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';
import type { MemberWiring } from './wire_members';

export const DuesScreen = lazyScreen(() => import('../feature/dues/presentation/dues_screen').then((m) => m.DuesScreen));

export interface DuesWiring {
  readonly duesRepo: DuesRepo;
  readonly duesCubit: DuesCubit;
}

/**
 * Works over the members' own repositories instead of making a second pair, so the members have to
 * be wired before the dues.
 */
export function wireDues(base: AccountBase, members: Pick<MemberWiring, 'memberRepo' | 'paymentRepo'>): DuesWiring {
  const duesRepo = new DuesRepo(base.sqlDb, members.paymentRepo);
  return { duesRepo, duesCubit: new DuesCubit(duesRepo, members.memberRepo) };
}

export function duesRoutes(account: () => DuesWiring): RoutesOf<typeof ROUTES.dues> {
  return {
    [ROUTES.dues]: () => {
      // The board is read afresh each time it is opened, so payments recorded since the last visit
      // are counted.
      void account().duesCubit.load();
      return <CubitProvider cubit={account().duesCubit}><DuesScreen /></CubitProvider>;
    },
  };
}
