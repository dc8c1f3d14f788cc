// The thin line over a list while it is read again after a change. The list
// stays as it was under it (its scroll place, its open cards) until the new
// one is drawn in its place; a spinner instead would throw both away.
import LinearProgress from '@mui/material/LinearProgress';

export const RELOADING_LABEL = 'جار تحديث القائمة';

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
    </div>
  );
}
