// A choice of a few tiles (a radio group) is one Tab stop: the arrows move
// the choice, as a native radio group's do. Left and right follow what the
// eye sees, so in a right-to-left layout the left arrow goes to the next tile.

/** The tile an arrow (or Home/End) moves the choice to, round the ends; null for any other key. */
export function rovingStep(key: string, index: number, count: number, direction: 'ltr' | 'rtl'): number | null {
  if (count === 0) return null;
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  const from = index < 0 ? -1 : index;
  if (key === forward || key === 'ArrowDown') return (from + 1) % count;
  if (key === backward || key === 'ArrowUp') return from < 0 ? count - 1 : (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The tile that takes the Tab stop: the chosen one, or the first while none is. */
export function rovingTabStop(chosen: number): number {
  return chosen < 0 ? 0 : chosen;
}
