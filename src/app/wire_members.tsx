// The members' objects for one account (their list, payments, statement and
// month grid), and the routes of their screens.
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { MemberRepo } from '../feature/member/data/member_repo';
import { MonthGridRepo } from '../feature/member/data/month_grid_repo';
import { PaymentHistoryRepo } from '../feature/member/data/payment_history_repo';
import { PaymentRepo } from '../feature/member/data/payment_repo';
import { StatementRepo } from '../feature/member/data/statement_repo';
import { MemberCubit } from '../feature/member/logic/member_cubit';
import { MonthGridCubit } from '../feature/member/logic/month_grid_cubit';
import { PaymentHistoryCubit } from '../feature/member/logic/payment_history_cubit';
import { StatementCubit } from '../feature/member/logic/statement_cubit';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';

export const MembersScreen = lazyScreen(() => import('../feature/member/presentation/members_screen').then((m) => m.MembersScreen));
export const AllMembersScreen = lazyScreen(() => import('../feature/member/presentation/all_members_screen').then((m) => m.AllMembersScreen));
export const PaymentHistoryScreen = lazyScreen(() => import('../feature/member/presentation/payment_history_screen').then((m) => m.PaymentHistoryScreen));
export const StatementScreen = lazyScreen(() => import('../feature/member/presentation/statement_screen').then((m) => m.StatementScreen));
export const MonthGridScreen = lazyScreen(() => import('../feature/member/presentation/month_grid_screen').then((m) => m.MonthGridScreen));

/**
 * State holders have to stay direct properties here: closing an account walks the values of its
 * wiring, and one nested deeper would be left open. The two plain repositories, of members and of
 * payments, are exposed because the dues are wired over them.
 */
export interface MemberWiring {
  readonly memberRepo: MemberRepo;
  readonly memberCubit: MemberCubit;
  readonly paymentRepo: PaymentRepo;
  readonly paymentHistoryRepo: PaymentHistoryRepo;
  readonly paymentHistoryCubit: PaymentHistoryCubit;
  readonly statementCubit: StatementCubit;
  readonly monthGridCubit: MonthGridCubit;
}

/**
 * Builds from the bottom up: one payment repository is made first, then shared by the member list,
 * the history and the statement. All of them read through the account's own view, so they fail
 * together once another account is in.
 */
export function wireMembers(base: AccountBase): MemberWiring {
  const { sqlDb } = base;
  const memberRepo = new MemberRepo(sqlDb);
  const paymentRepo = new PaymentRepo(sqlDb);
  const paymentHistoryRepo = new PaymentHistoryRepo(sqlDb, paymentRepo);
  return {
    memberRepo,
    memberCubit: new MemberCubit(memberRepo, paymentRepo),
    paymentRepo,
    paymentHistoryRepo,
    paymentHistoryCubit: new PaymentHistoryCubit(paymentHistoryRepo),
    statementCubit: new StatementCubit(new StatementRepo(sqlDb, paymentRepo), { pdfService: base.pdfService, share: base.reportSharer }),
    monthGridCubit: new MonthGridCubit(new MonthGridRepo(sqlDb)),
  };
}

/**
 * Listing the routes makes the type check demand a builder for each of them and refuse a name
 * outside the list.
 */
type MemberRoute = typeof ROUTES.members | typeof ROUTES.allMembers | typeof ROUTES.paymentHistory | typeof ROUTES.statement | typeof ROUTES.monthGrid;

export function memberRoutes(account: () => MemberWiring): RoutesOf<MemberRoute> {
  return {
    // The pushed line group serves twice: its id chooses what is loaded, and the record itself
    // goes to the screen.
    [ROUTES.members]: (collection) => {
      void account().memberCubit.loadMembers(collection.id);
      return <CubitProvider cubit={account().memberCubit}><MembersScreen collection={collection} /></CubitProvider>;
    },
    [ROUTES.allMembers]: () => {
      // This page and the one for a single line group share a state holder, so each opening has to
      // start its own load; otherwise the list left by the other page would stay.
      void account().memberCubit.fetchAllMembers();
      return <CubitProvider cubit={account().memberCubit}><AllMembersScreen /></CubitProvider>;
    },
    [ROUTES.paymentHistory]: (member) => {
      // Loaded by the member's id on every opening, because one state holder serves the histories
      // of all members in turn.
      void account().paymentHistoryCubit.load(member.id);
      return <CubitProvider cubit={account().paymentHistoryCubit}><PaymentHistoryScreen member={member} /></CubitProvider>;
    },
    [ROUTES.statement]: (member) => {
      // As with the history, the state holder is shared between members, so the load has to name
      // the one this page was pushed for.
      void account().statementCubit.load(member.id);
      return <CubitProvider cubit={account().statementCubit}><StatementScreen member={member} /></CubitProvider>;
    },
    // One line group's grid with its line group, every member's without.
    [ROUTES.monthGrid]: (collection) => {
      // An absent line group becomes null for the load and for the screen alike. The test is for
      // absence, not falsiness, so an id of 0 would still be passed on as 0.
      void account().monthGridCubit.load(collection?.id ?? null);
      return <CubitProvider cubit={account().monthGridCubit}><MonthGridScreen collection={collection ?? null} /></CubitProvider>;
    },
  };
}
