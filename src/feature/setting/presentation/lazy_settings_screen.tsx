// The settings screen, fetched the first time it is opened so the start of the app stays small.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SqlDb } from '../../../core/service/sqldb';

const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));

export function LazySettingsScreen({ sqlDb }: { sqlDb: SqlDb }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      }
    >
      <SettingsScreen sqlDb={sqlDb} />
    </Suspense>
  );
}
