// Which cards a virtual list keeps in the document. The cards in view, in list
// order, and the ones shown lately, hidden: a list that comes back to cards
// shown a moment ago (a deleted letter in the search, a narrower search, a
// scroll back) shows them again instead of making them again.
import { useState } from 'react';

export interface InView<T> {
  id: string;
  /** Place in the list. */
  index: number;
  value: T;
}

export interface Placed<T> {
  id: string;
  value: T;
  /** Place in the list, or null for a card kept hidden. */
  index: number | null;
}

interface Kept<T> {
  value: T;
  /** The arrangement in which the card was last in view. */
  lastShown: number;
}

/**
 * An immutable pool: arranging answers the cards for the document and a new
 * pool that remembers them, and leaves this one as it was. A list can then
 * arrange while it renders: a render React throws away or runs twice changes
 * nothing, and only the arrangement it keeps (in its state) is remembered.
 */
export class CardPool<T> {
  private constructor(
    private readonly hiddenLimit: number,
    private readonly kept: ReadonlyMap<string, Kept<T>>,
    private readonly order: readonly string[],
    private readonly arrangement: number,
  ) {}

  /** An empty pool that keeps at most `hiddenLimit` cards out of view. */
  static empty<T>(hiddenLimit: number): CardPool<T> {
    return new CardPool<T>(hiddenLimit, new Map(), [], 0);
  }

  /**
   * The cards for the document, in document order, given the cards now in
   * view, and the pool after them. Without `trim` the hidden cards may go over
   * the limit: removing elements takes time the caller may want to spend after
   * the paint.
   */
  arrange(inView: readonly InView<T>[], trim = true): { pool: CardPool<T>; placed: Placed<T>[] } {
    const now = this.arrangement + 1;
    const kept = new Map(this.kept);
    const visible = new Map<string, number>();
    for (const { id, index, value } of inView) {
      visible.set(id, index);
      kept.set(id, { value, lastShown: now });
    }
    // Forget the hidden cards shown longest ago beyond the limit.
    const hidden = [...kept].filter(([id]) => !visible.has(id));
    if (trim && hidden.length > this.hiddenLimit) {
      hidden.sort(([, a], [, b]) => a.lastShown - b.lastShown);
      for (const [id] of hidden.slice(0, hidden.length - this.hiddenLimit)) kept.delete(id);
    }
    // Kept cards stay where they are, since the browser makes a moved element
    // again. The cards in view must still read in list order (focus and screen
    // readers follow the document): the longest run of them already in order
    // stays, and every other one goes in front of the first staying card after it.
    const remaining = this.order.filter((id) => kept.has(id));
    const stay = new Set(longestIncreasing(remaining.filter((id) => visible.has(id)), (id) => visible.get(id)!));
    const next = remaining.filter((id) => !visible.has(id) || stay.has(id));
    const byIndex = [...inView].sort((a, b) => a.index - b.index);
    for (const { id, index } of byIndex) {
      if (stay.has(id)) continue;
      const before = next.findIndex((other) => stay.has(other) && visible.get(other)! > index);
      if (before < 0) next.push(id);
      else next.splice(before, 0, id);
    }
    return {
      pool: new CardPool(this.hiddenLimit, kept, next, now),
      placed: next.map((id) => ({ id, value: kept.get(id)!.value, index: visible.get(id) ?? null })),
    };
  }
}

/** The longest run of `ids`, in their order, whose `rank` goes up. */
function longestIncreasing(ids: readonly string[], rank: (id: string) => number): string[] {
  const runs: string[][] = [];
  let best: string[] = [];
  for (let i = 0; i < ids.length; i++) {
    let longest: string[] = [];
    for (let j = 0; j < i; j++) if (rank(ids[j]!) < rank(ids[i]!) && runs[j]!.length > longest.length) longest = runs[j]!;
    const run = [...longest, ids[i]!];
    runs.push(run);
    if (run.length > best.length) best = run;
  }
  return best;
}

/** What a list drew last: the view it arranged and the pool after it. */
interface Arranged<T> {
  view: readonly InView<T>[];
  trim: boolean;
  pool: CardPool<T>;
  placed: Placed<T>[];
}

function arrangeFrom<T>(pool: CardPool<T>, view: readonly InView<T>[], trim: boolean): Arranged<T> {
  return { view, trim, ...pool.arrange(view, trim) };
}

function sameView<T>(arranged: Arranged<T>, view: readonly InView<T>[], trim: boolean): boolean {
  if (arranged.trim !== trim || arranged.view.length !== view.length) return false;
  return view.every((v, i) => {
    const was = arranged.view[i]!;
    return was.id === v.id && was.index === v.index && was.value === v.value;
  });
}

/**
 * The slots of a virtual list for this render. The pool lives in state and is
 * arranged while rendering only when the view changed, as React allows state
 * from the previous render to be adjusted: the arrangement is pure, so a
 * render React throws away leaves no trace.
 */
export function usePooledSlots<T>(view: readonly InView<T>[], trim: boolean, hiddenLimit: number): Placed<T>[] {
  const [arranged, setArranged] = useState(() => arrangeFrom(CardPool.empty<T>(hiddenLimit), view, trim));
  if (sameView(arranged, view, trim)) return arranged.placed;
  const next = arrangeFrom(arranged.pool, view, trim);
  setArranged(next);
  return next.placed;
}
