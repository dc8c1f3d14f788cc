import { describe, expect, it } from 'vitest';
import { CardPool, type InView, type Placed } from './card_pool';

// A view given as ids in list order starting at `first`: view('a b', 3) is a at 3, b at 4.
const view = (ids: string, first = 0): InView<string>[] => ids.split(' ').map((id, i) => ({ id, index: first + i, value: id }));
const shown = (placed: Placed<unknown>[]) => placed.filter((p) => p.index !== null).map((p) => p.id).join(' ');
const hidden = (placed: Placed<unknown>[]) => placed.filter((p) => p.index === null).map((p) => p.id).join(' ');
const documentOrder = (placed: Placed<unknown>[]) => placed.map((p) => p.id).join(' ');

/** A list's run of arrangements: each starts from the pool the one before answered. */
function listOf<T = string>(hiddenLimit: number) {
  let pool = CardPool.empty<T>(hiddenLimit);
  return {
    arrange(inView: InView<T>[], trim?: boolean) {
      const next = pool.arrange(inView, trim);
      pool = next.pool;
      return next.placed;
    },
  };
}

describe('CardPool', () => {
  it('keeps cards that leave the view, hidden and where they were, and shows them again in place', () => {
    const pool = listOf(8);
    pool.arrange(view('a b c d'));
    const typed = pool.arrange(view('b d f g'));
    expect(documentOrder(typed)).toBe('a b c d f g');
    expect(shown(typed)).toBe('b d f g');
    const deleted = pool.arrange(view('a b c d'));
    expect(documentOrder(deleted)).toBe('a b c d f g');
    expect(hidden(deleted)).toBe('f g');
  });

  it.each([
    // before, view now, document order: the longest run in order stays, the rest go in front of the next staying card
    ['a b c', 'x a b c', 'x a b c'], // scrolled back up: one card made in front
    ['a b c', 'c a b', 'c a b'], // an edit moved c to the top: only c moves
    ['a b c d', 'd c b a', 'd c b a'], // reversed: all but one card (a) move in front of it
    ['a b c', 'b x c', 'a b x c'], // a new card between two staying ones
  ])('after %s, a view of %s reads %s in the document', (before, now, expected) => {
    const pool = listOf(8);
    pool.arrange(view(before));
    const placed = pool.arrange(view(now));
    expect(shown(placed)).toBe(now);
    expect(documentOrder(placed)).toBe(expected);
  });

  it('forgets the hidden cards shown longest ago beyond its limit', () => {
    const pool = listOf(2);
    pool.arrange(view('a'));
    pool.arrange(view('b'));
    pool.arrange(view('a')); // a is shown again, so b is now the older one
    pool.arrange(view('c'));
    const placed = pool.arrange(view('d'));
    expect(hidden(placed)).toBe('a c');
    expect(shown(placed)).toBe('d');
  });

  it('keeps hidden cards beyond its limit until asked to trim', () => {
    const pool = listOf(1);
    pool.arrange(view('a'));
    pool.arrange(view('b'), false);
    expect(hidden(pool.arrange(view('c'), false))).toBe('a b');
    expect(hidden(pool.arrange(view('c')))).toBe('b');
  });

  it('draws a card with the value it was last shown with, and a new value when shown again', () => {
    const pool = listOf(4);
    pool.arrange([{ id: 'a', index: 0, value: 'first' }]);
    expect(pool.arrange([{ id: 'b', index: 0, value: 'b' }]).find((p) => p.id === 'a')?.value).toBe('first');
    expect(pool.arrange([{ id: 'a', index: 0, value: 'edited' }]).find((p) => p.id === 'a')).toEqual({ id: 'a', value: 'edited', index: 0 });
  });

  it('leaves its pool as it was: a render thrown away, or run twice, changes nothing', () => {
    const before = CardPool.empty<string>(8).arrange(view('a b c d')).pool;
    const discarded = before.arrange(view('x y'));
    const again = before.arrange(view('x y'));
    expect(again.placed).toEqual(discarded.placed);
    // The pool the list kept still knows only a b c d: x and y were never kept.
    const kept = before.arrange(view('b c'));
    expect(documentOrder(kept.placed)).toBe('a b c d');
    expect(hidden(kept.placed)).toBe('a d');
  });

  it('over many random views: every card in view once and in list order, hidden ones within the limit and never reordered', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const ids = Array.from({ length: 30 }, (_, i) => `c${i}`);
    const pool = listOf(5);
    let before: Placed<string>[] = [];
    for (let round = 0; round < 500; round++) {
      const picked = ids.filter(() => random() < 0.15).sort(() => random() - 0.5).slice(0, 6);
      const now = picked.map((id, i) => ({ id, index: 10 + i * 2, value: id }));
      const placed = pool.arrange(now);
      expect(placed.filter((p) => p.index !== null).map((p) => p.index)).toEqual(now.map((v) => v.index));
      expect(new Set(placed.map((p) => p.id)).size).toBe(placed.length);
      const stillHidden = placed.filter((p) => p.index === null).map((p) => p.id);
      expect(stillHidden.length).toBeLessThanOrEqual(5);
      // Hidden cards never move against each other: the browser would make them again.
      const earlier = before.map((p) => p.id).filter((id) => stillHidden.includes(id));
      expect(stillHidden.filter((id) => earlier.includes(id))).toEqual(earlier);
      before = placed;
    }
  });
});
