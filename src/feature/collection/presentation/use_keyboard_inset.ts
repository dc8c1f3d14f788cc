// How much of the bottom of the window the on-screen keyboard covers. The app
// lets the keyboard overlay the page (the canvas keeps its size), so a bottom
// sheet lifts itself by this much to keep its fields in view.
import { useEffect, useState } from 'react';

export function keyboardInset(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!active || !vv) return;
    const update = () => {
      setInset(keyboardInset(window));
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.closest('[data-keyboard-aware]')) {
        requestAnimationFrame(() => focused.scrollIntoView({ block: 'nearest' }));
      }
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}
