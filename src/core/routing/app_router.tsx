// Owner of every repository and state holder, and the route table: a name
// becomes a page holding its screen and the state holder it listens to. The
// account's own ones (everything that reads or shows its data) are made
// afresh for each account that signs in, over a view of the database that
// fails once another account is in, and closed when it signs out, so no
// screen of one account ever draws another's figures and no late work of one
// reaches another's file. The account-free ones live as long as the process.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SqlDb } from '../service/sqldb';
import { NetworkService } from '../service/network_service';
import { getPlatform } from '../platform/platform';
import { getAuth, getCloudApp, getDocumentStore } from '../cloud/cloud_app';
import { workerCodec } from '../cloud/worker_codec';
import { CloudBackupService } from '../service/cloud_backup_service';
import { version as appVersion } from '../../../package.json';
import { CubitProvider } from '../state/cubit_provider';
import type { PageRoute, RouteSettings } from './route_settings';
import { CollectionModel } from '../../feature/collection/data/collection_model';
import { SplashRepository } from '../../feature/splash/logic/splash_repository';
import { SplashCubit, destinationOf } from '../../feature/splash/logic/splash_cubit';
import { SplashSuccess, SplashUnAuthenticated } from '../../feature/splash/logic/splash_state';
import { SplashScreen } from '../../feature/splash/presentation/splash_screen';
// Comes with the start: it is the screen for a start without a connection, when nothing more can be fetched.
import { NoInternetScreen } from '../../feature/network/presentation/no_internet_screen';
import { HomeRepo } from '../../feature/home/logic/home_repo';
import { HomeCubit } from '../../feature/home/logic/home_cubit';
import { AuthRepository } from '../../feature/auth/logic/auth_repository';
import { AuthCubit } from '../../feature/auth/logic/auth_cubit';
import { ProfileRepo } from '../../feature/profile/logic/profile_repo';
import { ProfileCubit } from '../../feature/profile/logic/profile_cubit';
import { CollectionRepo } from '../../feature/collection/logic/collection_repo';
import { CollectionCubit } from '../../feature/collection/logic/collection_cubit';
import { MemberRepo } from '../../feature/member/logic/member_repo';
import { MemberCubit } from '../../feature/member/logic/member_cubit';
import { MemberModel } from '../../feature/member/data/member_model';
import { PaymentRepo } from '../../feature/member/data/payment_repo';
import { PaymentHistoryRepo } from '../../feature/member/logic/payment_history_repo';
import { PaymentHistoryCubit } from '../../feature/member/logic/payment_history_cubit';
import { StatementRepo } from '../../feature/member/logic/statement_repo';
import { StatementCubit } from '../../feature/member/logic/statement_cubit';
import { BackupService } from '../service/backup_service';
import { PdfService } from '../service/pdf_service';
import { MyDataRepo } from '../../feature/myData/logic/my_data_repo';
import { MyDataCubit } from '../../feature/myData/logic/my_data_cubit';
import { createReportSharer } from '../../feature/myData/logic/report_sharer';
import { CloudBackupCubit } from '../../feature/myData/logic/cloud_backup_cubit';
import { DuesRepo } from '../../feature/dues/logic/dues_repo';
import { DuesCubit } from '../../feature/dues/logic/dues_cubit';
import { MonthGridCubit, MonthGridRepo } from '../../feature/member/logic/month_grid_cubit';
import { RevenueCubit, RevenueRepo } from '../../feature/home/logic/revenue_cubit';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { ROUTES } from './route_names';

// A busy dashboard still fetches its next screens by then.
const IDLE_PRELOAD_TIMEOUT_MS = 3000;

// Only the splash comes with the start; the screen after it is fetched and drawn, hidden, while the splash shows (start_app.tsx).
const LoginScreen = lazyScreen(() => import('../../feature/auth/presentation/login_screen').then((m) => m.LoginScreen));
const SignUpScreen = lazyScreen(() => import('../../feature/auth/presentation/sign_up_screen').then((m) => m.SignUpScreen));
const HomeScreen = lazyScreen(() => import('../../feature/home/presentation/home_screen').then((m) => m.HomeScreen));
const CollectionScreen = lazyScreen(() => import('../../feature/collection/presentation/collection_screen').then((m) => m.CollectionScreen));
const MembersScreen = lazyScreen(() => import('../../feature/member/presentation/members_screen').then((m) => m.MembersScreen));
const AllMembersScreen = lazyScreen(() => import('../../feature/member/presentation/all_members_screen').then((m) => m.AllMembersScreen));
const MyDataScreen = lazyScreen(() => import('../../feature/myData/presentation/my_data_screen').then((m) => m.MyDataScreen));
const ProfileScreen = lazyScreen(() => import('../../feature/profile/presentation/profile_screen').then((m) => m.ProfileScreen));
const DuesScreen = lazyScreen(() => import('../../feature/dues/presentation/dues_screen').then((m) => m.DuesScreen));
const PaymentHistoryScreen = lazyScreen(() => import('../../feature/member/presentation/payment_history_screen').then((m) => m.PaymentHistoryScreen));
const StatementScreen = lazyScreen(() => import('../../feature/member/presentation/statement_screen').then((m) => m.StatementScreen));
const MonthGridScreen = lazyScreen(() => import('../../feature/member/presentation/month_grid_screen').then((m) => m.MonthGridScreen));
// Its own chunk with the chart library: the dashboard does not carry it.
const RevenueScreen = lazyScreen(() => import('../../feature/home/presentation/revenue_screen').then((m) => m.RevenueScreen));
const SettingsScreen = lazyScreen(() => import('../../feature/setting/presentation/settings_screen').then((m) => m.SettingsScreen));

export function FallbackPage({ name }: { name: string }) {
  return (
    <Box dir="ltr" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>No route defined for {name}</Typography>
    </Box>
  );
}

type RouteRow = readonly [name: string, build: (settings: RouteSettings) => ReactNode];

/** One account's repositories and state holders, over its own view of the database. */
export class AccountScope {
  readonly sqlDb: SqlDb;
  readonly homeRepo: HomeRepo;
  readonly homeCubit: HomeCubit;
  readonly collectionRepo: CollectionRepo;
  readonly collectionCubit: CollectionCubit;
  readonly memberRepo: MemberRepo;
  readonly memberCubit: MemberCubit;
  readonly paymentRepo: PaymentRepo;
  readonly paymentHistoryRepo: PaymentHistoryRepo;
  readonly paymentHistoryCubit: PaymentHistoryCubit;
  readonly statementCubit: StatementCubit;
  readonly backupService: BackupService;
  readonly myDataRepo: MyDataRepo;
  readonly myDataCubit: MyDataCubit;
  readonly cloudBackupService: CloudBackupService | null;
  readonly cloudBackupCubit: CloudBackupCubit;
  readonly duesRepo: DuesRepo;
  readonly duesCubit: DuesCubit;
  readonly monthGridCubit: MonthGridCubit;
  readonly revenueCubit: RevenueCubit;
  private readonly signedOut = new AbortController();

  /** `database` is the process's SqlDb, already switched to `uid`; nothing is opened here. */
  constructor(
    readonly uid: string | null,
    database: SqlDb,
  ) {
    this.sqlDb = database.forCurrentAccount();
    this.homeRepo = new HomeRepo(this.sqlDb);
    this.homeCubit = new HomeCubit(this.homeRepo);
    this.collectionRepo = new CollectionRepo(this.sqlDb);
    this.collectionCubit = new CollectionCubit(this.collectionRepo);
    this.memberRepo = new MemberRepo(this.sqlDb);
    this.paymentRepo = new PaymentRepo(this.sqlDb);
    this.memberCubit = new MemberCubit(this.memberRepo, this.paymentRepo);
    this.paymentHistoryRepo = new PaymentHistoryRepo(this.sqlDb, this.paymentRepo);
    this.paymentHistoryCubit = new PaymentHistoryCubit(this.paymentHistoryRepo);
    this.backupService = new BackupService(this.sqlDb);
    this.myDataRepo = new MyDataRepo(this.backupService, this.sqlDb);
    const pdfService = new PdfService();
    const reportSharer = createReportSharer();
    this.myDataCubit = new MyDataCubit(this.myDataRepo, pdfService, reportSharer);
    this.statementCubit = new StatementCubit(new StatementRepo(this.sqlDb, this.paymentRepo), { pdfService, share: reportSharer });
    const backups = getCloudApp().backups;
    this.cloudBackupService =
      backups && uid !== null
        ? new CloudBackupService(this.sqlDb, this.backupService, { store: backups, auth: getAuth(), codec: workerCodec, appVersion, uid, signal: this.signedOut.signal })
        : null;
    this.cloudBackupCubit = new CloudBackupCubit(this.cloudBackupService, () => (getAuth().currentUser?.uid === uid ? uid : null), {
      othersBusy: () => this.myDataCubit.state.type === 'MyDataLoading',
      storage: globalThis.localStorage,
    });
    this.duesRepo = new DuesRepo(this.sqlDb, this.paymentRepo);
    this.duesCubit = new DuesCubit(this.duesRepo, this.memberRepo);
    this.monthGridCubit = new MonthGridCubit(new MonthGridRepo(this.sqlDb));
    this.revenueCubit = new RevenueCubit(new RevenueRepo(this.sqlDb));
  }

  /** The account signed out: its cloud work stops at the next step, and its state holders publish nothing more. */
  close(): void {
    this.signedOut.abort();
    const holders = [
      this.homeCubit,
      this.collectionCubit,
      this.memberCubit,
      this.paymentHistoryCubit,
      this.statementCubit,
      this.myDataCubit,
      this.cloudBackupCubit,
      this.duesCubit,
      this.monthGridCubit,
      this.revenueCubit,
    ];
    for (const holder of holders) void holder.close();
  }
}

export class AppRouter {
  /** The process's database, switched to the signed-in account's file; screens reach it only through `account`. */
  readonly sqlDb: SqlDb;
  readonly authRepository: AuthRepository;
  readonly authCubit: AuthCubit;
  readonly networkService: NetworkService;
  readonly splashRepository: SplashRepository;
  readonly splashCubit: SplashCubit;
  readonly profileRepo: ProfileRepo;
  readonly profileCubit: ProfileCubit;
  private scope: AccountScope;

  private readonly routes: readonly RouteRow[];

  constructor() {
    // Asking for the instance opens nothing; the first operation of a signed-in account does.
    this.sqlDb = SqlDb.instance;
    const auth = getAuth();
    this.authRepository = new AuthRepository(auth, getDocumentStore());
    this.authCubit = new AuthCubit(this.authRepository);
    this.networkService = new NetworkService(getPlatform().connectivity);
    this.splashRepository = new SplashRepository(this.networkService);
    this.splashCubit = new SplashCubit(this.splashRepository);
    this.profileRepo = new ProfileRepo();
    this.profileCubit = new ProfileCubit(this.profileRepo);
    this.scope = this.scopeOf(auth.currentUser?.uid ?? null);
    // Told within the sign-in or sign-out itself, before the screen that asked for it moves on.
    auth.onUserChanged((user) => this.switchAccount(user?.uid ?? null));

    this.routes = [
      [ROUTES.splash, () => <CubitProvider cubit={this.splashCubit}><SplashScreen /></CubitProvider>],
      // Signed in on this device: the local data is there to work on without the cloud.
      [ROUTES.noInternet, () => <NoInternetScreen retry={this.retryStartCheck} canContinueOffline={this.splashRepository.isLoggedIn()} />],
      [ROUTES.login, () => {
        preloadWhenIdle([SignUpScreen, HomeScreen]);
        return <CubitProvider cubit={this.authCubit}><LoginScreen /></CubitProvider>;
      }],
      [ROUTES.signUp, () => <CubitProvider cubit={this.authCubit}><SignUpScreen /></CubitProvider>],
      [ROUTES.home, () => {
        void this.scope.homeCubit.loadHomeData();
        preloadWhenIdle([CollectionScreen, AllMembersScreen, MembersScreen, MyDataScreen, SettingsScreen, DuesScreen, RevenueScreen, MonthGridScreen]);
        return <CubitProvider cubit={this.scope.homeCubit}><HomeScreen cloudBackup={this.scope.cloudBackupCubit} /></CubitProvider>;
      }],
      [ROUTES.collection, () => {
        void this.scope.collectionCubit.loadCollections();
        return <CubitProvider cubit={this.scope.collectionCubit}><CollectionScreen /></CubitProvider>;
      }],
      [ROUTES.members, (settings) => {
        const collection = requireCollection(settings);
        void this.scope.memberCubit.loadMembers(collection.id);
        return <CubitProvider cubit={this.scope.memberCubit}><MembersScreen collection={collection} /></CubitProvider>;
      }],
      [ROUTES.allMembers, () => {
        void this.scope.memberCubit.fetchAllMembers();
        return <CubitProvider cubit={this.scope.memberCubit}><AllMembersScreen /></CubitProvider>;
      }],
      // The profile screen makes and closes its own state holder; this one is never loaded.
      [ROUTES.profile, () => <CubitProvider cubit={this.profileCubit}><ProfileScreen /></CubitProvider>],
      [ROUTES.myData, () => <CubitProvider cubit={this.scope.myDataCubit}><MyDataScreen cloudBackup={this.scope.cloudBackupCubit} /></CubitProvider>],
      [ROUTES.settings, () => <SettingsScreen sqlDb={this.scope.sqlDb} />],
      [ROUTES.paymentHistory, (settings) => {
        const member = requireMember(settings);
        void this.scope.paymentHistoryCubit.load(member.id);
        return <CubitProvider cubit={this.scope.paymentHistoryCubit}><PaymentHistoryScreen member={member} /></CubitProvider>;
      }],
      [ROUTES.statement, (settings) => {
        const member = requireMember(settings);
        void this.scope.statementCubit.load(member.id);
        return <CubitProvider cubit={this.scope.statementCubit}><StatementScreen member={member} /></CubitProvider>;
      }],
      [ROUTES.dues, () => {
        void this.scope.duesCubit.load();
        return <CubitProvider cubit={this.scope.duesCubit}><DuesScreen /></CubitProvider>;
      }],
      // One line group's grid with its CollectionModel, every member's without an argument.
      [ROUTES.monthGrid, (settings) => {
        const collection = settings.arguments instanceof CollectionModel ? settings.arguments : null;
        void this.scope.monthGridCubit.load(collection?.id ?? null);
        return <CubitProvider cubit={this.scope.monthGridCubit}><MonthGridScreen collection={collection} /></CubitProvider>;
      }],
      [ROUTES.revenue, () => {
        void this.scope.revenueCubit.load();
        return <CubitProvider cubit={this.scope.revenueCubit}><RevenueScreen /></CubitProvider>;
      }],
    ];
  }

  /** The signed-in account's repositories and state holders (nobody's, with no one signed in). */
  get account(): AccountScope {
    return this.scope;
  }

  private scopeOf(uid: string | null): AccountScope {
    // Switched before anything of the new account can ask; the file before closes behind what was sent to it.
    void this.sqlDb.useAccount(uid);
    return new AccountScope(uid, this.sqlDb);
  }

  private switchAccount(uid: string | null): void {
    if (uid === this.scope.uid) return;
    this.scope.close();
    this.scope = this.scopeOf(uid);
  }

  /** Where the splash most likely leads: the session is known at once, only the connection check takes its time. */
  likelyStartDestination(): string {
    return destinationOf(this.splashRepository.isLoggedIn() ? SplashSuccess() : SplashUnAuthenticated())!;
  }

  private readonly retryStartCheck = async () => {
    await this.splashCubit.checkAppStart();
    return this.splashCubit.state;
  };

  /** The only way pages are made: exact, case-sensitive names; anything else is the fallback page. */
  readonly generateRouter = (settings: RouteSettings): PageRoute => {
    const row = this.routes.find(([name]) => name === settings.name);
    const content = row ? row[1](settings) : <FallbackPage name={settings.name} />;
    return { settings, content };
  };
}

/** The screens the dashboard leads to are fetched while it is idle, so their first opening does not wait for the network and the parse. */
function preloadWhenIdle(screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  const preload = () => screens.forEach((screen) => screen.preload());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
  else setTimeout(preload, IDLE_PRELOAD_TIMEOUT_MS);
}

function requireCollection(settings: RouteSettings): CollectionModel {
  return requireArgument(settings, CollectionModel, 'CollectionModel');
}

function requireMember(settings: RouteSettings): MemberModel {
  return requireArgument(settings, MemberModel, 'MemberModel');
}

// The class's name is given: a minified build renames classes.
function requireArgument<T>(settings: RouteSettings, type: abstract new (...args: never[]) => T, typeName: string): T {
  if (!(settings.arguments instanceof type)) {
    const got = settings.arguments === undefined ? 'no argument' : Object.prototype.toString.call(settings.arguments);
    throw new TypeError(`Route "${settings.name}" needs a ${typeName} argument, got ${got}`);
  }
  return settings.arguments;
}
