// The dashboard's reminder to back up, with the way to do it. Its own opaque
// colours, so it reads the same on any part of the dashboard's gradient.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { h, r, sp, w } from '../../../core/utils/scaling';

export const BACKUP_BUTTON_TEXT = 'النسخ الاحتياطي';

/** Text 8.7:1 on the cream; the button's white text 5.5:1 on its orange. */
export const BANNER_COLORS = {
  background: '#FFF4E5',
  text: '#663C00',
  accent: '#B34700',
} as const;

// A tap target a finger finds, whatever the canvas scale.
const TAP_TARGET_PX = 48;

export interface BackupBannerProps {
  text: string;
  onBackup: () => void;
}

export function BackupBanner({ text, onBackup }: BackupBannerProps) {
  return (
    <Box
      role="status"
      data-testid="backup-banner"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: w(8),
        mb: h(12),
        px: w(12),
        py: h(8),
        borderRadius: r(14),
        bgcolor: BANNER_COLORS.background,
        border: `1px solid ${BANNER_COLORS.accent}`,
        boxShadow: `0 ${h(2)} ${h(8)} rgba(0, 0, 0, 0.18)`,
      }}
    >
      <WarningAmberIcon aria-hidden sx={{ color: BANNER_COLORS.accent, fontSize: sp(24), flexShrink: 0 }} />
      <Typography sx={{ flex: '1 1 0', minWidth: w(120), color: BANNER_COLORS.text, fontSize: sp(14), fontWeight: 'bold', lineHeight: 1.5 }}>{text}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onBackup}
        sx={{
          flexShrink: 0,
          minHeight: TAP_TARGET_PX,
          minWidth: TAP_TARGET_PX,
          px: w(14),
          borderRadius: r(12),
          bgcolor: BANNER_COLORS.accent,
          color: '#fff',
          fontSize: sp(14),
          fontWeight: 'bold',
          '&:hover': { bgcolor: BANNER_COLORS.text },
        }}
      >
        {BACKUP_BUTTON_TEXT}
      </Button>
    </Box>
  );
}
