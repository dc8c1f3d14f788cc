// My Data's objects for one account (the file backup and restore, the
// report, the spreadsheets, the cloud backup), and its screen's route.
import { version as appVersion } from '../../package.json';
import { getAuth, getCloudApp } from '../core/cloud/cloud_app';
import { workerCodec } from '../core/cloud/worker_codec';
import { lazyScreen } from '../core/routing/lazy_screen';
import { ROUTES } from '../core/routing/route_names';
import { CubitProvider } from '../core/state/cubit_provider';
import { BackupService } from '../feature/myData/data/backup_service';
import { CloudBackupService } from '../feature/myData/data/cloud_backup_service';
import { MyDataRepo } from '../feature/myData/data/my_data_repo';
import { CloudBackupCubit } from '../feature/myData/logic/cloud_backup_cubit';
import { MyDataCubit } from '../feature/myData/logic/my_data_cubit';
import type { AccountBase } from './account_base';
import type { RoutesOf } from './route_table';

export const MyDataScreen = lazyScreen(() => import('../feature/myData/presentation/my_data_screen').then((m) => m.MyDataScreen));

export interface MyDataWiring {
  readonly backupService: BackupService;
  readonly myDataRepo: MyDataRepo;
  readonly myDataCubit: MyDataCubit;
  /** None without a cloud store, or with nobody signed in. */
  readonly cloudBackupService: CloudBackupService | null;
  readonly cloudBackupCubit: CloudBackupCubit;
}

export function wireMyData(base: AccountBase): MyDataWiring {
  const { uid, sqlDb } = base;
  const backupService = new BackupService(sqlDb);
  const myDataRepo = new MyDataRepo(backupService, sqlDb);
  const myDataCubit = new MyDataCubit(myDataRepo, base.pdfService, base.reportSharer);
  const backups = getCloudApp().backups;
  const cloudBackupService =
    backups && uid !== null
      ? new CloudBackupService(sqlDb, backupService, { store: backups, auth: getAuth(), codec: workerCodec, appVersion, uid, signal: base.signedOut })
      : null;
  // The one tie between the two holders: the dashboard's daily cloud backup
  // is not started while a file backup, restore or report of My Data runs,
  // as both read or replace the whole file
  // (docs/decisions/0010-composition-and-feature-folders.md).
  const fileWorkRunning = () => myDataCubit.state.type === 'MyDataLoading';
  const cloudBackupCubit = new CloudBackupCubit(cloudBackupService, () => (getAuth().currentUser?.uid === uid ? uid : null), {
    othersBusy: fileWorkRunning,
    storage: globalThis.localStorage,
  });
  return { backupService, myDataRepo, myDataCubit, cloudBackupService, cloudBackupCubit };
}

export function myDataRoutes(account: () => MyDataWiring): RoutesOf<typeof ROUTES.myData> {
  return {
    [ROUTES.myData]: () => <CubitProvider cubit={account().myDataCubit}><MyDataScreen cloudBackup={account().cloudBackupCubit} /></CubitProvider>,
  };
}
