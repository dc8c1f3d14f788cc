// The profile screen, fetched the first time it is opened so the start of the app stays small.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const ProfileScreen = lazy(() => import('./profile_screen').then((m) => ({ default: m.ProfileScreen })));

export function LazyProfileScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      }
    >
      <ProfileScreen />
    </Suspense>
  );
}
