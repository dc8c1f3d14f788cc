// Backups and reports in one place: share or save a backup, restore one
// after two warnings, save or share the PDF report. The operations belong to
// the state holder and run on if the screen is left; their messages show
// only while the screen is displayed.
import { useEffect, useMemo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { CloudBackupMeta } from '../../../core/cloud/cloud_types';
import { usePersistenceRefused } from '../../../core/platform/storage_persistence';
import type { BackupScreen } from '../data/backup_service';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/routing/extension';
import { failureAfter } from '../../../core/utils/failure_text';
import { h, sp, w } from '../../../core/utils/scaling';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { CLOUD_BACKUP_DONE_TEXT, CloudBackupCubit } from '../logic/cloud_backup_cubit';
import { MyDataCubit } from '../logic/my_data_cubit';
import { BackupSectionWidget } from './backup_section_widget';
import { CloudBackupSectionWidget } from './cloud_backup_section_widget';
import { CsvExportSectionWidget } from './csv_export_section_widget';
import { PdfReportSectionWidget } from './pdf_report_section_widget';
import { showProgressDialog } from './progress_dialog';
import { RestoreWarningDialog } from './restore_warning_dialog';

export const MY_DATA_TITLE = 'النسخ الاحتياطي والتقارير';
export const PROCESSING_TEXT = 'جاري المعالجة...';
export const REPORT_SAVED_INSTEAD_PREFIX = 'هذا المتصفح لا يشارك الملفات، فتم حفظ التقرير في التنزيلات:\n';
export const REPORT_SAVE_FAILED_PREFIX = '❌ خطأ:  ';
export const STORAGE_AT_RISK_TEXT = 'قد يحذف المتصفح بيانات التطبيق عند امتلاء المساحة. ثبّت التطبيق أو احفظ نسخة احتياطية للحفاظ عليها.';
// 5.8:1 on the screen's #f5f7fa.
const NOTE_GREY = '#616161';

// Drawn when the route hands in no cloud state holder: no section at all.
const NO_CLOUD = new CloudBackupCubit(null, () => null);

export function MyDataScreen({ cloudBackup }: { cloudBackup?: CloudBackupCubit }) {
  const cubit = useCubit(MyDataCubit);
  const state = useCubitState(cubit);
  const cloud = cloudBackup ?? NO_CLOUD;
  const cloudState = useCubitState(cloud);
  const navigation = useNavigation();
  const messages = useMessageBar();
  const dialogs = useDialogContext();
  const cloudWorking = cloudState.activity === 'uploading' || cloudState.activity === 'downloading';
  const busy = state.type === 'MyDataLoading' || cloudWorking;
  const storageAtRisk = usePersistenceRefused();

  const screen = useMemo<BackupScreen>(
    () => ({
      showMessage: (text, options) => messages.show(text, { kind: options?.kind ?? 'info', durationMs: options?.durationMs, detail: options?.detail }),
      confirmRestore: async (checked) => {
        // The dialog's code (MUI's dialog, the right-to-left styling) comes with the first restore, not with the screen.
        const { showRestoreConfirmDialog } = await import('../../../core/widget/backup_confirm_dialog');
        return showRestoreConfirmDialog(dialogs, checked);
      },
    }),
    [messages, dialogs],
  );

  useCubitListener(cubit, (s) => {
    if (s.type === 'MyDataError') messages.showFailure(s.failure, { floating: true });
  });

  const onRestore = async () => {
    if (await RestoreWarningDialog.show(dialogs)) void cubit.restore(screen);
  };

  // The list's date says which backup; the same two warnings as a file follow.
  useEffect(() => {
    void cloud.refresh();
  }, [cloud]);
  const onCloudBackup = async () => {
    if ((await cloud.backupNow()) && messages.isCurrent()) messages.show(CLOUD_BACKUP_DONE_TEXT, { kind: 'success' });
  };
  const onCloudRestore = async (meta: CloudBackupMeta) => {
    if (await RestoreWarningDialog.show(dialogs)) void cloud.restore(screen, meta);
  };

  const handleDownloadPDF = async () => {
    const progress = showProgressDialog(dialogs, 'جاري تحميل تقرير PDF...');
    try {
      const path = await cubit.downloadReport();
      if (!messages.isCurrent()) return;
      progress.close();
      messages.show(`✅ تم حفظ تقرير PDF في:\n${path}`, { kind: 'success', floating: true });
    } catch (error) {
      if (!messages.isCurrent()) return;
      progress.close();
      messages.showFailure(failureAfter(REPORT_SAVE_FAILED_PREFIX, error), { floating: true });
    }
  };

  const handleSharePDF = async () => {
    const progress = showProgressDialog(dialogs, 'جاري تجهيز تقرير PDF للمشاركة...');
    const savedInstead = await cubit.shareReport();
    if (!messages.isCurrent()) return;
    progress.close();
    if (savedInstead !== null) messages.show(REPORT_SAVED_INSTEAD_PREFIX + savedInstead, { kind: 'warning', floating: true, durationMs: 5000 });
  };

  return (
    <RtlScope>
      <Box data-testid="my-data-screen" data-state={state.type} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f7fa' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar variant="dense" sx={{ minHeight: h(56) }}>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.back()}>
              <ArrowForwardIcon />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(18), mr: '36px' }}>
              {MY_DATA_TITLE}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(20), py: h(20) }}>
          {storageAtRisk && <Typography sx={{ fontSize: sp(13), color: NOTE_GREY, textAlign: 'center', mb: h(16) }}>{STORAGE_AT_RISK_TEXT}</Typography>}
          <BackupSectionWidget busy={busy} onShare={() => void cubit.backup(screen, true)} onSave={() => void cubit.backup(screen, false)} onRestore={() => void onRestore()} />
          <Divider sx={{ my: h(20) }} />
          {cloudBackup && (
            <>
              <CloudBackupSectionWidget
                state={cloudState}
                othersBusy={state.type === 'MyDataLoading'}
                onBackupNow={() => void onCloudBackup()}
                onToggleList={() => (cloudState.listOpen ? cloud.closeList() : cloud.openList())}
                onRestore={(meta) => void onCloudRestore(meta)}
              />
              <Divider sx={{ my: h(20) }} />
            </>
          )}
          <PdfReportSectionWidget onDownload={() => void handleDownloadPDF()} onShare={() => void handleSharePDF()} />
          <Divider sx={{ my: h(20) }} />
          <CsvExportSectionWidget />
          <Divider sx={{ my: h(20) }} />
          {state.type === 'MyDataLoading' && (
            <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), py: h(8) }}>
              <CircularProgress aria-label={PROCESSING_TEXT} />
              <Typography>{PROCESSING_TEXT}</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </RtlScope>
  );
}
