import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { h, r, sp } from '../../../core/utils/scaling';

/** Blue, orange, green, red and purple dark enough for a white label (at least 5:1). */
export const ACTION_COLORS = { blue: '#1565C0', orange: '#B34700', green: '#2E7D32', red: '#C62828', purple: '#7B1FA2' } as const;

/** A full-width button in its colour; while busy it is disabled, faded, and shows a small spinner instead of its icon and label. */
/** `disabled` without `busy`: the button cannot be used here at all, and keeps its label. */
export function ActionButtonWidget({ label, icon, color, busy, disabled = false, onPressed }: { label: string; icon: ReactNode; color: string; busy: boolean; disabled?: boolean; onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy || disabled}
      aria-label={label}
      aria-busy={busy}
      onClick={onPressed}
      startIcon={busy ? undefined : icon}
      sx={{
        bgcolor: color,
        color: '#fff',
        py: h(12),
        mb: h(12),
        borderRadius: r(12),
        fontSize: sp(15),
        fontWeight: 'bold',
        fontFamily: 'inherit',
        gap: 1,
        '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
        '&.Mui-disabled': { bgcolor: color, color: '#fff', opacity: 0.55 },
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="جار العمل" /> : label}
    </Button>
  );
}
