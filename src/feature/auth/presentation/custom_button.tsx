// The account forms' button: while busy it takes no taps and shows a spinner.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { h, r, sp } from '../../../core/utils/scaling';

export const BUTTON_BLUE = '#0D47A1';

export function CustomButton({ label, onClick, busy, type = 'button' }: { label: string; onClick?: () => void; busy: boolean; type?: 'button' | 'submit' }) {
  return (
    <Button
      fullWidth
      variant="contained"
      type={type}
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      sx={{
        bgcolor: BUTTON_BLUE,
        color: '#fff',
        borderRadius: r(12),
        height: h(52),
        fontSize: sp(17),
        fontWeight: 'bold',
        '&.Mui-disabled': { bgcolor: BUTTON_BLUE, color: '#fff', opacity: 0.85 },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} aria-label="جاري التحميل" /> : label}
    </Button>
  );
}
