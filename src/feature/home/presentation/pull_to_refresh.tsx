// Pull-to-refresh for a touch screen: a scroll area that, pulled down from its
// top, shows an indicator and waits for the refresh before letting it go. The
// browser's own pull-to-reload is off (overscroll-behavior), so it never
// reloads the app instead. A refresh that fails is handed to `onError`, the
// one place that reports it.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

/** Pixels of pull (after damping) that start a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5; // the indicator follows the finger at half speed, as native ones do

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** Called when the refresh fails (throws or rejects); the indicator lets go either way. */
  onError: (error: unknown) => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

export function PullToRefresh({ onRefresh, onError, children, sx }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || (area.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? Math.min(dy * DAMPING, MAX_PULL) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    // Started at once; a throw as much as a rejection ends with the indicator let go.
    new Promise<void>((resolve) => resolve(onRefresh()))
      .catch(onError)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      ref={area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={[{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {(offset > 0 || refreshing) && (
        <Box
          data-testid="refresh-indicator"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none', transform: `translateY(${offset - 40}px)` }}
        >
          <Box sx={{ bgcolor: '#fff', borderRadius: '50%', p: '6px', display: 'flex', boxShadow: 2 }}>
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-label={refreshing ? 'جاري التحديث' : 'اسحب للتحديث'}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, transition: startY.current === null ? 'transform 200ms' : undefined }}>{children}</Box>
    </Box>
  );
}
