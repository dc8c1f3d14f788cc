// The first of a restore's two warnings, before the file is picked.
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { confirm } from '../../../core/widget/confirm_dialog';
import type { DialogContext } from '../../../core/widget/dialog_host';

export const RESTORE_WARNING_TITLE = 'تنبيه هام! ';
export const RESTORE_WARNING_TEXT = 'عند استعادة نسخة احتياطية، سيتم حذف جميع البيانات الحالية واستبدالها بالنسخة الجديدة.\n\nهل أنت متأكد؟';
export const RESTORE_WARNING_CONFIRM_LABEL = 'نعم، استعادة';

export const RestoreWarningDialog = {
  /** True only when the user chose "نعم، استعادة"; the caller then starts the restore. */
  async show(dialogs: DialogContext): Promise<boolean> {
    const answer = await confirm(dialogs, {
      title: RESTORE_WARNING_TITLE,
      titleIcon: <WarningAmberIcon sx={{ color: '#FF9800' }} />,
      body: RESTORE_WARNING_TEXT,
      confirmLabel: RESTORE_WARNING_CONFIRM_LABEL,
      tone: 'danger',
    });
    return answer === true;
  },
};
