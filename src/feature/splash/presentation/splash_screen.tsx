import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LayersIcon from '@mui/icons-material/Layers';
import { useCubit, useCubitListener } from '../../../core/state/cubit_provider';
import { useIsCurrentPage } from '../../../core/routing/navigator';
import { useNavigation } from '../../../core/routing/extension';
import { h, sp, w } from '../../../core/utils/scaling';
import { SplashCubit, destinationOf } from '../logic/splash_cubit';

export const SPLASH_BLUE = '#0D47A1';

export function SplashScreen() {
  const cubit = useCubit(SplashCubit);
  const navigation = useNavigation();
  const isCurrent = useIsCurrentPage();

  // Only while displayed: a retry from the no-internet screen runs the same check.
  useCubitListener(cubit, (state) => {
    const destination = destinationOf(state);
    if (destination && isCurrent) navigation.pushNamed(destination);
  });
  useEffect(() => {
    void cubit.checkAppStart();
  }, [cubit]);

  return (
    <Box
      component="main"
      data-testid="splash"
      dir="ltr"
      sx={{ height: '100%', bgcolor: SPLASH_BLUE, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(24) }}
    >
      <LayersIcon sx={{ fontSize: w(100) }} />
      {/* An Arabic title: read right to left inside the left-to-right screen. */}
      <Typography component="h1" dir="rtl" sx={{ fontWeight: 'bold', fontSize: sp(28) }}>
        تطبيق Qorvel
      </Typography>
      <CircularProgress sx={{ color: '#fff' }} aria-label="جاري التحميل" />
    </Box>
  );
}
