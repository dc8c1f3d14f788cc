// Screens the user has not opened yet are fetched on first opening, so the
// start of the app stays small. If the fetch fails (an update replaced the
// files while offline), the page says so and can try again. A screen that
// fails while drawing is a fault of the app, not of the connection: it says
// that instead, and the error is logged.
import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { causeText } from '../utils/failure_text';
import { FailureLines } from '../widget/failure_lines';

export const LAZY_SCREEN_FAILED_TEXT = 'تعذر فتح الشاشة. تحقق من الاتصال ثم حاول مرة أخرى.';
export const SCREEN_RENDER_FAILED_TEXT = 'حدث خطأ غير متوقع أثناء عرض هذه الشاشة.';
export const LAZY_SCREEN_RETRY_TEXT = 'إعادة المحاولة';

const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 } as const;

/** The screen's code could not be fetched. */
class ScreenFetchError extends Error {
  constructor(cause: unknown) {
    super(`the screen could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ScreenFetchError';
  }
}

type Failure = 'none' | 'fetch' | 'render';

class LoadBoundary extends Component<{ onRetry: (refetch: boolean) => void; children: ReactNode }, { failure: Failure; cause?: string }> {
  override state: { failure: Failure; cause?: string } = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): { failure: Failure; cause: string } {
    return { failure: error instanceof ScreenFetchError ? 'fetch' : 'render', cause: causeText(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof ScreenFetchError)) console.error('A screen failed to render', error, info.componentStack);
  }

  override render() {
    const { failure, cause } = this.state;
    if (failure === 'none') return this.props.children;
    return (
      <Box dir="rtl" sx={centred} data-screen-failure={failure}>
        <Typography sx={{ textAlign: 'center' }}>
          <FailureLines failure={{ userText: failure === 'fetch' ? LAZY_SCREEN_FAILED_TEXT : SCREEN_RENDER_FAILED_TEXT, cause }} />
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ failure: 'none' });
            this.props.onRetry(failure === 'fetch');
          }}
        >
          {LAZY_SCREEN_RETRY_TEXT}
        </Button>
      </Box>
    );
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first opening, which then draws it at once; settles (never rejects) once fetched or failed. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Once fetched ahead, the screen is drawn directly: even a settled lazy component shows its fallback for a frame.
  let ready: ComponentType<P> | null = null;
  // React remembers a failed fetch, so a retry needs a new lazy component.
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ScreenFetchError(error);
        },
      ),
    );
  let Screen = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const Ready = ready;
    return (
      <LoadBoundary
        onRetry={(refetch) => {
          if (refetch) Screen = make();
          setAttempt((n) => n + 1);
        }}
      >
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<Box sx={centred}><CircularProgress aria-label="loading" /></Box>}>
            <Screen {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  LazyScreen.preload = () => {
    if (ready) return Promise.resolve();
    return load().then(
      (screen) => {
        ready = screen;
      },
      // A failed fetch ahead of time is no failure: the opening fetches again and says so if it must.
      () => undefined,
    );
  };
  return LazyScreen;
}
