// The way in: left to right like the rest of the start flow. The shared
// AuthCubit's state decides the busy button; only new publications navigate or
// show a message, and only while this screen is the one displayed.
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import { ROUTES } from '../../../core/routing/route_names';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/cubit_provider';
import { useCloseAppOnBack, useIsCurrentPage } from '../../../core/routing/navigator';
import { useNavigation } from '../../../core/routing/extension';
import { useMessageBar } from '../../../core/widget/message_bar';
import { h, sp, w } from '../../../core/utils/scaling';
import { AuthCubit } from '../logic/auth_cubit';
import { isValid, validateLogin, type Errors, type LoginFields } from '../logic/auth_form_rules';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { ForgotPasswordModal } from './forgot_password_modal';
import { PasswordEye } from './password_eye';

export const DEEP_RED = '#B71C1C';

export function LoginScreen() {
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  const navigation = useNavigation();
  const messages = useMessageBar();
  const isCurrent = useIsCurrentPage();
  useCloseAppOnBack();

  const [fields, setFields] = useState<LoginFields>({ email: '', password: '' });
  const [errors, setErrors] = useState<Errors<LoginFields> | null>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  // Made at its first opening: its one right-to-left style is what first sets
  // the style plugin to work, some 90 ms the start would otherwise spend.
  const [resetMade, setResetMade] = useState(false);
  const openReset = () => {
    if (resetMade) {
      setResetOpen(true);
      return;
    }
    // Made closed first, then opened on the next frame, so it slides in.
    setResetMade(true);
    requestAnimationFrame(() => requestAnimationFrame(() => setResetOpen(true)));
  };

  useCubitListener(cubit, (s) => {
    if (!isCurrent) return;
    // The open reset sheet reports its own errors.
    if (s.type === 'AuthError' && !resetOpen) messages.showFailure(s.failure);
    if (s.type === 'AuthLoginSuccess') void navigation.pushNamed(ROUTES.home);
  });

  const busy = state.type === 'AuthLoading';
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = validateLogin(fields);
    setErrors(found);
    if (!isValid(found)) return;
    void cubit.login(fields.email.trim(), fields.password.trim());
  };

  return (
    <Box component="main" data-testid="login-screen" dir="ltr" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: w(24), py: h(32), gap: h(16) }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LockPersonIcon sx={{ fontSize: w(96), color: DEEP_RED }} />
        </Box>
        <Box sx={{ textAlign: 'center', mb: h(16) }}>
          <Typography component="h1" dir="auto" sx={{ fontSize: sp(26), fontWeight: 'bold' }}>
            مرحباً بعودتك
          </Typography>
          <Typography sx={{ fontSize: sp(15), color: 'grey.600' }}>سجل دخولك للمتابعة</Typography>
        </Box>
        <CustomTextField
          value={fields.email}
          onChange={(email) => setFields((f) => ({ ...f, email }))}
          hint="البريد الإلكتروني"
          icon={<EmailIcon />}
          keyboard="email"
          autoComplete="email"
          error={errors?.email}
        />
        <CustomTextField
          value={fields.password}
          onChange={(password) => setFields((f) => ({ ...f, password }))}
          hint="كلمة المرور"
          icon={<LockIcon />}
          obscured={!passwordShown}
          autoComplete="current-password"
          error={errors?.password}
          trailing={<PasswordEye shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} />}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: h(-8) }}>
          <Link component="button" type="button" underline="none" onClick={openReset} sx={{ fontSize: sp(14), color: DEEP_RED }}>
            نسيت كلمة المرور؟
          </Link>
        </Box>
        <CustomButton label="دخول" type="submit" busy={busy} />
        <Typography dir="auto" sx={{ textAlign: 'center', fontSize: sp(14) }}>
          {'ليس لديك حساب؟ '}
          <Link component="button" type="button" underline="none" onClick={() => void navigation.pushNamed(ROUTES.signUp)} sx={{ fontWeight: 'bold', fontSize: sp(14), color: DEEP_RED, verticalAlign: 'baseline' }}>
            إنشاء حساب جديد
          </Link>
        </Typography>
      </Box>
      {resetMade && <ForgotPasswordModal open={resetOpen} onClose={() => setResetOpen(false)} />}
    </Box>
  );
}
