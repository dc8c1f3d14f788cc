// A new account: left to right like the login. On success the dashboard
// becomes the whole stack, so the back action never returns here.
import { useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import { ROUTES } from '../../../core/routing/route_names';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/cubit_provider';
import { useIsCurrentPage } from '../../../core/routing/navigator';
import { useNavigation } from '../../../core/routing/extension';
import { useMessageBar } from '../../../core/widget/message_bar';
import { h, sp, w } from '../../../core/utils/scaling';
import { AuthCubit } from '../logic/auth_cubit';
import { isValid, validateSignUp, type Errors, type SignUpFields } from '../logic/auth_form_rules';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { DEEP_RED } from './login_screen';
import { PasswordEye } from './password_eye';

const EMPTY: SignUpFields = { name: '', email: '', phone: '', password: '', confirmation: '' };

export function SignUpScreen() {
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  const navigation = useNavigation();
  const messages = useMessageBar();
  const isCurrent = useIsCurrentPage();

  const [fields, setFields] = useState<SignUpFields>(EMPTY);
  const [errors, setErrors] = useState<Errors<SignUpFields> | null>(null);
  const [passwordsShown, setPasswordsShown] = useState(false);
  const set = (key: keyof SignUpFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  useCubitListener(cubit, (s) => {
    if (!isCurrent) return;
    if (s.type === 'AuthError') messages.showFailure(s.failure);
    if (s.type === 'AuthLoginSuccess') void navigation.pushNamedAndRemoveUntil(ROUTES.home, () => false);
  });

  const busy = state.type === 'AuthLoading';
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = validateSignUp(fields);
    setErrors(found);
    if (!isValid(found)) return;
    void cubit.signUp(fields.email.trim(), fields.name.trim(), fields.password.trim(), fields.phone.trim());
  };

  return (
    <Box data-testid="sign-up-screen" dir="ltr" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0} color="transparent" sx={{ borderBottom: '1px solid #eee' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="رجوع" onClick={() => navigation.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(18), mr: '36px' }}>
            إنشاء حساب جديد
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box component="form" noValidate onSubmit={submit} sx={{ px: w(24), py: h(20), display: 'flex', flexDirection: 'column', gap: h(14) }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <PersonAddIcon sx={{ fontSize: w(80), color: DEEP_RED }} />
          </Box>
          <Box sx={{ textAlign: 'center', mb: h(8) }}>
            <Typography component="h2" dir="auto" sx={{ fontSize: sp(24), fontWeight: 'bold' }}>
              مرحباً بك في Qorvel
            </Typography>
            <Typography sx={{ fontSize: sp(14), color: 'grey.600' }}>سجل حسابك الآن لإدارة عملائك بسهولة</Typography>
          </Box>
          <CustomTextField value={fields.name} onChange={set('name')} hint="الاسم الكامل" icon={<PersonIcon />} autoComplete="name" error={errors?.name} />
          <CustomTextField value={fields.email} onChange={set('email')} hint="البريد الإلكتروني" icon={<EmailIcon />} keyboard="email" autoComplete="email" error={errors?.email} />
          <CustomTextField value={fields.phone} onChange={set('phone')} hint="رقم الهاتف" icon={<PhoneIcon />} keyboard="phone" autoComplete="tel" error={errors?.phone} />
          <CustomTextField
            value={fields.password}
            onChange={set('password')}
            hint="كلمة المرور"
            icon={<LockIcon />}
            obscured={!passwordsShown}
            autoComplete="new-password"
            error={errors?.password}
            trailing={<PasswordEye shown={passwordsShown} onToggle={() => setPasswordsShown((v) => !v)} />}
          />
          <CustomTextField
            value={fields.confirmation}
            onChange={set('confirmation')}
            hint="تأكيد كلمة المرور"
            icon={<LockOutlinedIcon />}
            obscured={!passwordsShown}
            autoComplete="new-password"
            error={errors?.confirmation}
          />
          <Box sx={{ mt: h(8) }}>
            <CustomButton label="تسجيل حساب" type="submit" busy={busy} />
          </Box>
          <Typography dir="auto" sx={{ textAlign: 'center', fontSize: sp(14) }}>
            {'لديك حساب بالفعل؟ '}
            <Link component="button" type="button" underline="none" onClick={() => navigation.pop()} sx={{ fontWeight: 'bold', fontSize: sp(14), color: DEEP_RED, verticalAlign: 'baseline' }}>
              سجل دخول
            </Link>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
