// Shared by the virtual card lists: which drawings to hurry.
import { useEffect, useState } from 'react';

/**
 * Whether this drawing of `list` is one to hurry: a list drawn first or
 * filtered by typing draws only the cards that can be seen, with no margin
 * beyond the view and no clearing of kept cards, until it has been painted;
 * the rest follows right after. Any other new list (a save, a delete) is
 * drawn whole at once.
 */
export function useHurried<T>(list: T, typed: boolean): boolean {
  const [settled, setSettled] = useState<T | null>(null);
  const hurried = settled !== list && (typed || settled === null);
  useEffect(() => {
    if (settled === list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The callback of the next frame runs before that frame is painted; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(list), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, settled]);
  return hurried;
}
