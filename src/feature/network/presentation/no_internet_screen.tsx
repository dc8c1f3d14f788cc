import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useCloseAppOnBack } from '../../../core/routing/navigator';
import { ROUTES } from '../../../core/routing/route_names';
import { useNavigation } from '../../../core/routing/extension';
import { h, sp, w } from '../../../core/utils/scaling';
import { destinationOf } from '../../splash/logic/splash_cubit';
import type { SplashState } from '../../splash/logic/splash_state';

const CAIRO = '"Cairo", sans-serif';

export const CONTINUE_OFFLINE_LABEL = 'متابعة بدون إنترنت';

/**
 * `retry` runs the start check again and answers its result. A user signed in
 * on this device may go on to the dashboard on the local data; what needs the
 * cloud there falls back on its own.
 */
export function NoInternetScreen({ retry, canContinueOffline = false }: { retry: () => Promise<SplashState>; canContinueOffline?: boolean }) {
  useCloseAppOnBack();
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);

  const onRetry = async () => {
    setBusy(true);
    try {
      const destination = destinationOf(await retry());
      if (destination && destination !== ROUTES.noInternet) {
        navigation.pushNamedAndRemoveUntil(destination, () => false);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box dir="ltr" sx={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: CAIRO }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontFamily: CAIRO, fontSize: sp(20) }}>
            مشكلة في الاتصال
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: w(24), gap: h(24) }}>
        <WifiOffIcon sx={{ fontSize: w(100), color: 'text.secondary' }} />
        <Typography sx={{ fontFamily: CAIRO, fontWeight: 'bold', fontSize: sp(20), textAlign: 'center' }}>
          لا يوجد اتصال بالإنترنت
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={onRetry}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="جاري التحميل" /> : <RefreshIcon />}
          sx={{ fontFamily: CAIRO, fontSize: sp(16), py: h(12) }}
        >
          إعادة المحاولة
        </Button>
        {canContinueOffline && (
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            startIcon={<CloudOffIcon />}
            onClick={() => navigation.pushNamedAndRemoveUntil(ROUTES.home, () => false)}
            sx={{ fontFamily: CAIRO, fontSize: sp(16), py: h(12) }}
          >
            {CONTINUE_OFFLINE_LABEL}
          </Button>
        )}
      </Box>
    </Box>
  );
}
