// Which items of a long list to draw: only those in view and a few around
// them, placed by their tops. The arithmetic knows nothing of the items
// themselves; a list says where each of its items sits (one fixed height, or
// its own sums), and the hook follows the scroll element it is drawn in.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Where the items of a list sit, from the top of the list. */
export interface ItemPlaces {
  readonly count: number;
  /** The whole list's height. */
  readonly height: number;
  /** Where the item starts. */
  top(index: number): number;
  size(index: number): number;
  /** The item under the point `y`: the first above the list, the last below it. */
  indexAt(y: number): number;
}

/** Items of one height, one after the other. */
export function fixedPlaces(count: number, size: number): ItemPlaces {
  return {
    count,
    height: count * size,
    top: (index) => index * size,
    size: () => size,
    indexAt: (y) => (count === 0 ? 0 : Math.min(Math.max(Math.floor(y / size), 0), count - 1)),
  };
}

/** The first and last item to draw, both included; `last < first` when none. */
export interface ItemRange {
  first: number;
  last: number;
}

/**
 * The items under the `viewport` px from `offset` (the scroll position,
 * from the list's top), with `overscan` more beyond each end.
 */
export function itemsInView(places: ItemPlaces, offset: number, viewport: number, overscan: number): ItemRange {
  if (places.count === 0) return { first: 0, last: -1 };
  return {
    first: Math.max(places.indexAt(offset) - overscan, 0),
    last: Math.min(places.indexAt(offset + viewport) + overscan, places.count - 1),
  };
}

/** A scroll element's scroll position and height. */
export interface ScrollView {
  top: number;
  height: number;
}

/**
 * The scroll position and height of the element, followed once a frame at
 * most through one passive scroll listener and a resize observer. Until the
 * element is read, a window's height. With `readFirst`, the element is read
 * once before the first paint, so that paint holds only the items in view
 * (at the cost of a layout read then).
 */
export function useScrollView(scrollRef: RefObject<HTMLElement | null>, readFirst = false): ScrollView {
  const [view, setView] = useState<ScrollView>(() => ({ top: 0, height: window.innerHeight }));
  // What was last set, so a scroll or a resize that moved nothing sets no state at all.
  const last = useRef(view);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (readFirst && element) follow(element, last, setView);
  }, [scrollRef, readFirst]);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      follow(element, last, setView);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scrollRef]);
  return view;
}

function follow(element: HTMLElement, last: { current: ScrollView }, set: (view: ScrollView) => void) {
  const { scrollTop: top, clientHeight: height } = element;
  if (last.current.top === top && last.current.height === height) return;
  last.current = { top, height };
  set(last.current);
}
