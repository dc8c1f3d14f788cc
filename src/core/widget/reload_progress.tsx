// The thin line over a list while it is read again after a change. The list
// stays as it was under it (its scroll place, its open cards) until the new
// one is drawn in its place; a spinner instead would throw both away.
import LinearProgress from '@mui/material/LinearProgress';

export const RELOADING_LABEL = 'جار تحديث القائمة';

/** Laid over the top edge of its positioned parent, so nothing under it moves. */
export function ReloadProgress({ onDark = false }: { onDark?: boolean }) {
  return (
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
  );
}
