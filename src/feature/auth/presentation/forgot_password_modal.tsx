// The password-reset sheet: right to left, kept inside the page so the page's
// message bar shows above it (lifted over the sheet, clear of its button),
// lifted above the on-screen keyboard, and named by its title.
import { useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/cubit_provider';
import { useBackInterceptor, useIsCurrentPage } from '../../../core/routing/navigator';
import { useMessageBar } from '../../../core/widget/message_bar';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { AuthCubit } from '../logic/auth_cubit';
import { resetEmail, type FieldError } from '../logic/auth_form_rules';
import { BUTTON_BLUE } from './custom_button';
import { useKeyboardInset } from '../../../core/utils/keyboard_inset';

export function ForgotPasswordModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  const messages = useMessageBar();
  const isCurrent = useIsCurrentPage();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<FieldError>(null);
  const inset = useKeyboardInset(open);
  const titleId = useId();
  useBackInterceptor(open, onClose);

  useCubitListener(cubit, (s) => {
    if (!open || !isCurrent) return;
    if (s.type === 'PasswordResetSent') {
      onClose();
      messages.show(s.message, { kind: 'success' });
    } else if (s.type === 'AuthError') {
      messages.showFailure(s.failure);
    }
  });

  const busy = state.type === 'AuthLoading';
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = resetEmail(email);
    setError(found);
    if (found === null) void cubit.resetPassword(email.trim());
  };

  return (
    <RtlScope fill={false}>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        disablePortal
        slotProps={{
          // Each opening starts empty, as a new sheet would.
          transition: {
            onExited: () => {
              setEmail('');
              setError(null);
            },
          },
          paper: {
            'data-keyboard-aware': true,
            'aria-labelledby': titleId,
            sx: { borderTopLeftRadius: r(20), borderTopRightRadius: r(20), mb: `${inset}px`, maxHeight: `calc(100% - ${inset}px)` },
          } as object,
        }}
      >
        <Box component="form" noValidate onSubmit={submit} data-testid="reset-sheet" sx={{ p: w(20), pb: h(28), display: 'flex', flexDirection: 'column', gap: h(14) }}>
          <Typography component="h2" id={titleId} sx={{ fontWeight: 'bold', fontSize: sp(20) }}>
            نسيت كلمة المرور؟
          </Typography>
          <Typography sx={{ color: 'grey.600', fontSize: sp(14) }}>أدخل بريدك الإلكتروني وسنرسل لك رابطاً لاستعادة كلمة المرور.</Typography>
          <TextField
            label="البريد الإلكتروني"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'email', autoComplete: 'email', dir: 'auto', spellCheck: false },
              input: { startAdornment: <InputAdornment position="start"><EmailIcon /></InputAdornment> },
            }}
          />
          {busy ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: h(6) }}>
              <CircularProgress aria-label="جاري الإرسال" />
            </Box>
          ) : (
            <Button type="submit" variant="contained" fullWidth sx={{ bgcolor: BUTTON_BLUE, height: h(50), fontSize: sp(16), borderRadius: r(12) }}>
              إرسال الرابط
            </Button>
          )}
        </Box>
      </Drawer>
    </RtlScope>
  );
}
