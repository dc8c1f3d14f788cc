// The spreadsheet export's section of My Data: a CSV button and an Excel
// button, the question of two files or one (CSV) and of sharing or saving, a
// progress dialog while the rows are read and written, and the outcome in a
// message bar; both formats take the one path.
import Box from '@mui/material/Box';
import GridOnIcon from '@mui/icons-material/GridOn';
import TableChartIcon from '@mui/icons-material/TableChart';
import { EXPORT_FAILED_PREFIX, SAVED_PREFIX } from '../data/backup_service';
import { useCubit } from '../../../core/state/cubit_provider';
import { failureAfter } from '../../../core/utils/failure_text';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import type { CsvExportOutcome } from '../logic/csv_export';
import { MyDataCubit, NO_DATA_TEXT } from '../logic/my_data_cubit';
import { ACTION_COLORS, ActionButtonWidget } from './action_button_widget';
import { CSV_EXPORT_LABEL, showCsvExportDialog, XLSX_EXPORT_LABEL, type SpreadsheetFormat } from './csv_export_dialog';
import { showProgressDialog } from './progress_dialog';
import { SectionHeaderWidget } from './section_header_widget';

export const CSV_PROGRESS_TEXT = 'جاري تجهيز الجدول...';
export const CSV_SAVED_INSTEAD_PREFIX = 'هذا المتصفح لا يشارك الملفات، فتم حفظ الجدول في التنزيلات:\n';

type Shown = { text: string; kind: 'success' | 'warning' | 'error'; cause?: string } | null;

/** What the bar says of an outcome; nothing after a share, whatever the user did in the sheet. */
export function csvOutcomeMessage(outcome: CsvExportOutcome): Shown {
  switch (outcome.kind) {
    case 'noData':
      return { text: NO_DATA_TEXT, kind: 'error' };
    case 'saved':
      return { text: SAVED_PREFIX + outcome.places.join('\n'), kind: 'success' };
    case 'savedInstead':
      return { text: CSV_SAVED_INSTEAD_PREFIX + outcome.places.join('\n'), kind: 'warning' };
    default:
      return null;
  }
}

export function CsvExportSectionWidget() {
  const cubit = useCubit(MyDataCubit);
  const dialogs = useDialogContext();
  const messages = useMessageBar();

  const onExport = async (format: SpreadsheetFormat) => {
    const request = await showCsvExportDialog(dialogs, format);
    if (!request) return;
    const progress = showProgressDialog(dialogs, CSV_PROGRESS_TEXT);
    let shown: Shown;
    try {
      const outcome = format === 'csv' ? cubit.exportCsv(request.choice, request.share) : cubit.exportXlsx(request.share);
      shown = csvOutcomeMessage(await outcome);
    } catch (error) {
      const failure = failureAfter(EXPORT_FAILED_PREFIX, error);
      shown = { text: failure.userText, kind: 'error', cause: failure.cause };
    }
    if (!messages.isCurrent()) return;
    progress.close();
    if (shown) messages.show(shown.text, { kind: shown.kind, floating: true, durationMs: shown.kind === 'success' ? undefined : 5000, detail: shown.cause });
  };

  return (
    <Box component="section" aria-label="جدول البيانات">
      <SectionHeaderWidget icon={<TableChartIcon />} title="جدول البيانات" subtitle="المشتركون والمدفوعات في ملف لـ Excel" color={ACTION_COLORS.green} />
      <ActionButtonWidget label={CSV_EXPORT_LABEL} icon={<TableChartIcon />} color={ACTION_COLORS.green} busy={false} onPressed={() => void onExport('csv')} />
      <ActionButtonWidget label={XLSX_EXPORT_LABEL} icon={<GridOnIcon />} color={ACTION_COLORS.green} busy={false} onPressed={() => void onExport('xlsx')} />
    </Box>
  );
}
