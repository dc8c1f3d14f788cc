// The scrolling list of cards the line-group and member screens share. Only
// the cards in view (and a few around them) are drawn, so 20,000 members
// scroll and filter on a cheap phone; each card measures itself, so opening
// its details pushes the cards below down and never moves the one opened.
// Cards are keyed by their item's id: an open card stays open with its item
// while filters change. Cards shown lately stay in the document, hidden (the
// card pool), for the next keystroke that needs them. What a list learns
// about sizes is kept by the page stack, which outlives the screens (see
// card_list_memory.tsx), never in this module: lists of one name share it,
// and a list drawn outside a page stack keeps its own.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { usePooledSlots } from './card_pool';
import { CardListMemory, useCardListMemories } from './card_list_memory';
import { useHurried } from './use_hurried';

export interface CardListLook {
  /** The list's test id, and the name under which what it learns is kept. */
  name: string;
  /** Class of the scrolling element, of a card's slot, and of a slot kept out of view. */
  listClass: string;
  slotClass: string;
  pooledClass: string;
  /** A closed card on the design canvas, until one has been measured. */
  estimatedCardPx: number;
  gapPx: number;
  paddingStartPx: number;
  /** Room under the last card, so a floating button never covers it. */
  paddingEndPx: number;
  /** Cards made beyond each end of the view, so a scroll or a Tab finds the next one ready. */
  overscan: number;
  /** Cards kept hidden after they leave the view or the search's answer. */
  poolHidden: number;
  /** What the list is, as a screen reader names it. */
  label?: string;
}

export interface CardListProps<T> {
  items: readonly T[];
  idOf: (item: T) => string | number;
  /** The card of one item; made again at every drawing of the list. */
  renderCard: (item: T) => ReactNode;
  /** Cards of one kind have one closed height; one kind when not given. */
  kindOf?: (item: T) => string;
  look: CardListLook;
  /** The list is the search's answer to a keystroke. */
  typed?: boolean;
  /** Where the list was scrolled last time it was shown, so a list made again keeps the place. */
  initialOffset?: number;
  onScrollOffset?: (offset: number) => void;
  /** Called at every scroll with how far the content moved (positive: towards the end). */
  onScrollBy?: (delta: number) => void;
}

const ONE_KIND = () => '';

export function CardList<T>(props: CardListProps<T>) {
  const { items, idOf, renderCard, kindOf = ONE_KIND, look, typed = false, initialOffset = 0, onScrollOffset, onScrollBy } = props;
  const memories = useCardListMemories();
  const [ownMemory] = useState(() => new CardListMemory());
  const memory = memories?.of(look.name) ?? ownMemory;
  const scrollRef = useRef<HTMLDivElement>(null);
  const hurried = useHurried(items, typed);
  const list = useRef(items);
  list.current = items;
  const kind = useRef(kindOf);
  kind.current = kindOf;
  const lastTop = useRef(0);
  // The guesses stay what they were when the list was made: a new list (a
  // payment read in place) lays out every card not measured again, and a
  // guess learned since from one card of another height, times the thousands
  // above the view, would move the view by as many cards.
  const [guesses] = useState(() => new Map(memory.closedCardPx));
  const estimateSize = useCallback(
    (index: number) => {
      const item = list.current[index];
      return (item === undefined ? undefined : guesses.get(kind.current(item))) ?? look.estimatedCardPx;
    },
    [guesses, look.estimatedCardPx],
  );
  // Sizes come from the resize observer only: reading one as a card is added
  // would lay the page out in the middle of drawing it.
  const measureElement = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const index = instance.indexFromElement(element);
      const box = entry?.borderBoxSize?.[0];
      if (!box) return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
      const size = Math.round(box.blockSize);
      const item = list.current[index];
      if (item !== undefined && element.querySelector('[aria-expanded="true"]') === null) memory.closedCardPx.set(kind.current(item), size);
      return size;
    },
    [estimateSize, memory],
  );
  // The virtualizer lays out every item again whenever this function changes (not only the count),
  // so it changes with the list alone: not at a re-render, a scroll or a measured card.
  const getItemKey = useCallback((index: number) => idOf(items[index]!), [items, idOf]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement,
    getItemKey,
    overscan: hurried ? 0 : look.overscan,
    gap: look.gapPx,
    paddingStart: look.paddingStartPx,
    paddingEnd: look.paddingEndPx,
    initialOffset,
    initialRect: memory.viewport ?? { width: window.innerWidth, height: window.innerHeight },
    onChange: (instance) => {
      if (instance.scrollRect) memory.viewport = instance.scrollRect;
      onScrollOffset?.(instance.scrollOffset ?? 0);
    },
  });
  const onScroll = useCallback(() => {
    const top = scrollRef.current?.scrollTop ?? 0;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta !== 0) onScrollBy?.(delta);
  }, [onScrollBy]);
  const rows = virtualizer.getVirtualItems();
  const starts = new Map(rows.map((row) => [row.index, row.start]));
  const view = rows.map((row) => ({ id: String(row.key), index: row.index, value: items[row.index]! }));
  const slots = usePooledSlots(view, !hurried, look.poolHidden);
  return (
    <div ref={scrollRef} className={look.listClass} data-testid={look.name} onScroll={onScrollBy ? onScroll : undefined}>
      {/* A list for a screen reader: only the cards in view are in the document, so each says its place. */}
      <div role="list" aria-label={look.label} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {slots.map(({ id, value, index }) => {
          const card = renderCard(value);
          return index !== null ? (
            <div
              key={id}
              ref={virtualizer.measureElement}
              data-index={index}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={index + 1}
              className={look.slotClass}
              // Positions go in the element's own style: a CSS rule per position would restyle the whole page.
              style={{ transform: `translateY(${starts.get(index)}px)` }}
            >
              {card}
            </div>
          ) : (
            // Out of view: kept, unpainted, unmeasured and unreachable (index -1 is outside the list).
            <div key={id} data-index={-1} className={`${look.slotClass} ${look.pooledClass}`} inert>
              {card}
            </div>
          );
        })}
      </div>
    </div>
  );
}
