// Which cards a virtual list keeps in the document. The cards in view, in list
// order, and the ones shown lately, hidden: a list that comes back to cards
// shown a moment ago (a deleted letter in the search, a narrower search, a
// scroll back) shows them again instead of making them again.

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

export class CardPool<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private order: string[] = [];
  private arrangement = 0;

  /** At most `hiddenLimit` cards are kept out of view. */
  constructor(private readonly hiddenLimit: number) {}

  /**
   * The cards for the document, in document order, given the cards now in
   * view. Without `trim` the hidden cards may go over the limit: removing
   * elements takes time the caller may want to spend after the paint.
   */
  arrange(inView: readonly InView<T>[], trim = true): Placed<T>[] {
    const now = ++this.arrangement;
    const visible = new Map<string, number>();
    for (const { id, index, value } of inView) {
      visible.set(id, index);
      this.kept.set(id, { value, lastShown: now });
    }
    // Forget the hidden cards shown longest ago beyond the limit.
    const hidden = [...this.kept].filter(([id]) => !visible.has(id));
    if (trim && hidden.length > this.hiddenLimit) {
      hidden.sort(([, a], [, b]) => a.lastShown - b.lastShown);
      for (const [id] of hidden.slice(0, hidden.length - this.hiddenLimit)) this.kept.delete(id);
    }
    // Kept cards stay where they are, since the browser makes a moved element
    // again. The cards in view must still read in list order (focus and screen
    // readers follow the document): the longest run of them already in order
    // stays, and every other one goes in front of the first staying card after it.
    const remaining = this.order.filter((id) => this.kept.has(id));
    const stay = new Set(longestIncreasing(remaining.filter((id) => visible.has(id)), (id) => visible.get(id)!));
    const next = remaining.filter((id) => !visible.has(id) || stay.has(id));
    const byIndex = [...inView].sort((a, b) => a.index - b.index);
    for (const { id, index } of byIndex) {
      if (stay.has(id)) continue;
      const before = next.findIndex((other) => stay.has(other) && visible.get(other)! > index);
      if (before < 0) next.push(id);
      else next.splice(before, 0, id);
    }
    this.order = next;
    return next.map((id) => ({ id, value: this.kept.get(id)!.value, index: visible.get(id) ?? null }));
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
