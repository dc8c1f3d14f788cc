import Box from '@mui/material/Box';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import DownloadIcon from '@mui/icons-material/Download';
import RestorePageIcon from '@mui/icons-material/RestorePage';
import ShareIcon from '@mui/icons-material/Share';
import { ACTION_COLORS, ActionButtonWidget } from './action_button_widget';
import { SectionHeaderWidget } from './section_header_widget';

export const SHARE_BACKUP_LABEL = 'مشاركة النسخة (واتساب/درايف)';
export const SAVE_BACKUP_LABEL = 'حفظ في التنزيلات (Downloads)';
export const RESTORE_LABEL = 'استعادة نسخة سابقة';

/** The three backup buttons, all busy while any operation of the screen runs. */
export function BackupSectionWidget({ busy, onShare, onSave, onRestore }: { busy: boolean; onShare: () => void; onSave: () => void; onRestore: () => void }) {
  return (
    <Box component="section" aria-label="النسخ الاحتياطي">
      <SectionHeaderWidget icon={<CloudSyncIcon />} title="النسخ الاحتياطي" subtitle="حافظ على بياناتك بأمان" />
      <ActionButtonWidget label={SHARE_BACKUP_LABEL} icon={<ShareIcon />} color={ACTION_COLORS.blue} busy={busy} onPressed={onShare} />
      <ActionButtonWidget label={SAVE_BACKUP_LABEL} icon={<DownloadIcon />} color={ACTION_COLORS.orange} busy={busy} onPressed={onSave} />
      <ActionButtonWidget label={RESTORE_LABEL} icon={<RestorePageIcon />} color={ACTION_COLORS.green} busy={busy} onPressed={onRestore} />
    </Box>
  );
}
