// The spreadsheet export's one question: for a CSV two files or one, then
// share or save; an Excel workbook holds both sheets, so it is asked only the latter.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { sp } from '../../../core/utils/scaling';
import { CANCEL_LABEL } from '../../../core/widget/confirm_dialog';
import { useDialogTransition, type DialogContext } from '../../../core/widget/dialog_host';
import { RtlScope } from '../../../core/widget/rtl_scope';
import type { CsvFileChoice } from '../logic/csv_export';
import { ACTION_COLORS } from './action_button_widget';

export const CSV_EXPORT_LABEL = 'تصدير جدول (CSV)';
export const CSV_DIALOG_TEXT = 'المشتركون (الباقة، الشركة، الاسم، الرقم، الميجا، الدقائق، السعر، المدفوع، المتبقي، تاريخ الانتهاء) والمدفوعات، في ملف يفتحه Excel أو Google Sheets.';
export const CSV_TWO_FILES_LABEL = 'ملفان: المشتركون، والمدفوعات';
export const CSV_ONE_FILE_LABEL = 'ملف واحد يجمعهما';
export const CSV_SHARE_LABEL = 'مشاركة';
export const CSV_SAVE_LABEL = 'حفظ في التنزيلات';
export const XLSX_EXPORT_LABEL = 'تصدير ملف Excel (xlsx)';
export const XLSX_DIALOG_TEXT = 'ملف Excel فيه صفحتان: المشتركون (الباقة، الشركة، الاسم، الرقم، الميجا، الدقائق، السعر، المدفوع، المتبقي، تاريخ الانتهاء) والمدفوعات (المشترك ورقمه)، من اليمين إلى اليسار.';

export type SpreadsheetFormat = 'csv' | 'xlsx';

export interface CsvExportRequest {
  readonly choice: CsvFileChoice;
  readonly share: boolean;
}

/** What to export and where to; undefined when the dialog was closed without either. */
export function showCsvExportDialog(dialogs: DialogContext, format: SpreadsheetFormat = 'csv'): Promise<CsvExportRequest | undefined> {
  return dialogs.open<CsvExportRequest>((close) => <CsvExportDialog close={close} format={format} />);
}

function CsvExportDialog({ close, format }: { close: (value: CsvExportRequest | undefined) => void; format: SpreadsheetFormat }) {
  const { open, onExited } = useDialogTransition();
  const [choice, setChoice] = useState<CsvFileChoice>('two');
  const titleId = useId();
  const textId = useId();
  return (
    <RtlScope fill={false}>
      <Dialog open={open} onClose={() => close(undefined)} disablePortal aria-labelledby={titleId} aria-describedby={textId} slotProps={{ transition: { onExited } }}>
        <DialogTitle id={titleId} sx={{ fontWeight: 'bold', fontSize: sp(18) }}>
          {format === 'csv' ? CSV_EXPORT_LABEL : XLSX_EXPORT_LABEL}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id={textId} sx={{ color: 'text.primary', fontSize: sp(14), mb: 1 }}>
            {format === 'csv' ? CSV_DIALOG_TEXT : XLSX_DIALOG_TEXT}
          </DialogContentText>
          {format === 'csv' && (
            <RadioGroup aria-label="الملفات" value={choice} onChange={(event) => setChoice(event.target.value as CsvFileChoice)}>
              <FormControlLabel value="two" control={<Radio />} label={CSV_TWO_FILES_LABEL} />
              <FormControlLabel value="one" control={<Radio />} label={CSV_ONE_FILE_LABEL} />
            </RadioGroup>
          )}
        </DialogContent>
        <DialogActions disableSpacing sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2 }}>
          <Button variant="contained" disableElevation onClick={() => close({ choice, share: false })} sx={{ fontFamily: 'inherit', bgcolor: ACTION_COLORS.green, color: '#fff', '&:hover': { bgcolor: ACTION_COLORS.green } }}>
            {CSV_SAVE_LABEL}
          </Button>
          <Button variant="outlined" onClick={() => close({ choice, share: true })} sx={{ fontFamily: 'inherit', color: ACTION_COLORS.blue, borderColor: ACTION_COLORS.blue }}>
            {CSV_SHARE_LABEL}
          </Button>
          <Button onClick={() => close(undefined)} sx={{ fontFamily: 'inherit', color: 'text.secondary' }}>
            {CANCEL_LABEL}
          </Button>
        </DialogActions>
      </Dialog>
    </RtlScope>
  );
}
