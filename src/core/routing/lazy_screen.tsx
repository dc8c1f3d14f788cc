// Screens the user has not opened yet are fetched on first opening, so the
// start of the app stays small. If the fetch fails (an update replaced the
// files while offline), the page says so and can try again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

export const LAZY_SCREEN_FAILED_TEXT = 'تعذر فتح الشاشة. تحقق من الاتصال ثم حاول مرة أخرى.';
export const LAZY_SCREEN_RETRY_TEXT = 'إعادة المحاولة';

const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 } as const;

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box dir="rtl" sx={centred}>
        <Typography sx={{ textAlign: 'center' }}>{LAZY_SCREEN_FAILED_TEXT}</Typography>
        <Button variant="contained" onClick={() => { this.setState({ failed: false }); this.props.onRetry(); }}>
          {LAZY_SCREEN_RETRY_TEXT}
        </Button>
      </Box>
    );
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React remembers a failed fetch, so a retry needs a new lazy component.
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Screen = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary onRetry={() => { Screen = make(); setAttempt((n) => n + 1); }}>
        <Suspense fallback={<Box sx={centred}><CircularProgress aria-label="loading" /></Box>}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
