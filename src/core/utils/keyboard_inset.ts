// How much of the layout the on-screen keyboard covers. The page keeps its size
// when the keyboard opens (interactive-widget=resizes-visual), so a sheet at the
// bottom would sit under it; the visual viewport tells how far to lift it.
import { useEffect, useState } from 'react';

export function keyboardInset(layoutHeight: number, viewport: { height: number; offsetTop: number } | null | undefined): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/**
 * The current inset while `active`. A focused field inside an element marked
 * `data-keyboard-aware` is scrolled back into view after each change.
 */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => {
      setInset(keyboardInset(window.innerHeight, viewport));
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.closest('[data-keyboard-aware]')) {
        requestAnimationFrame(() => focused.scrollIntoView({ block: 'nearest' }));
      }
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}
