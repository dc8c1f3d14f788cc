// The thin line over a list while it is read again after a change, and a word
// that says so. The list stays as it was under it (its scroll place, its open
// cards) until the new one is drawn in its place; a spinner instead would
// throw both away. The word tells that the figures under it are not read yet.
import LinearProgress from '@mui/material/LinearProgress';
import { sp } from '../utils/scaling';

export const RELOADING_LABEL = 'جار تحديث القائمة';
export const UPDATING_TEXT = 'جارٍ التحديث…';

/**
 * Laid over the top edge of what follows it, in a wrapper of no height: nothing
 * under it moves, and the list's parent needs no positioning of its own.
 */
export function ReloadProgress({ onDark = false }: { onDark?: boolean }) {
  return (
    <div style={{ position: 'relative', height: 0 }}>
      <LinearProgress
        aria-label={RELOADING_LABEL}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 3,
          zIndex: 2,
          ...(onDark && { bgcolor: 'rgba(255, 255, 255, 0.3)', '& .MuiLinearProgress-bar': { bgcolor: '#fff' } }),
        }}
      />
      <div
        role="status"
        style={{
          position: 'absolute',
          top: 6,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 2,
          padding: '2px 10px',
          borderRadius: 12,
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          color: onDark ? '#212121' : '#fff',
          background: onDark ? 'rgba(255, 255, 255, 0.92)' : 'rgba(33, 33, 33, 0.82)',
        }}
      >
        {UPDATING_TEXT}
      </div>
    </div>
  );
}
