// The collections screen, fetched the first time it is opened so the start of
// the app stays small; the route's load runs meanwhile.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const CollectionScreen = lazy(() => import('./collection_screen').then((m) => ({ default: m.CollectionScreen })));

export function LazyCollectionScreen() {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      }
    >
      <CollectionScreen />
    </Suspense>
  );
}
