// The list of line-group cards. Only the cards in view (and a few around
// them) are drawn, so hundreds of line groups draw and filter fast on a cheap
// phone; cards measure themselves, an expanded card included. Cards shown
// lately stay in the document, hidden, for the next keystroke that needs them.
import { useCallback, useRef } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { companyById } from '../data/company_model';
import type { CollectionModel } from '../data/collection_model';
import { usePooledSlots } from '../../../core/widget/card_pool';
import { useHurried } from '../../../core/widget/use_hurried';
import { CollectionCard } from './collection_card';
import { hasExtraQuotas } from './collection_palette';

const cardKind = (collection: CollectionModel) => (hasExtraQuotas(collection) ? 'toggle' : 'plain');

export interface CollectionListProps {
  collections: readonly CollectionModel[];
  onTap: (collection: CollectionModel) => void;
  onEdit: (collection: CollectionModel) => void;
  onDelete: (collection: CollectionModel) => void;
  /** Where the list was scrolled last time it was shown, so a reload keeps the place. */
  initialOffset?: number;
  onScrollOffset?: (offset: number) => void;
  /** The list is the search's answer to a keystroke. */
  typed?: boolean;
}

// A collapsed card on the design canvas, plus the gap below it.
const ESTIMATED_CARD_PX = 176;
const GAP_PX = 12;
// Room under the last card so the add button never covers it.
const BOTTOM_ROOM_PX = 88;
// Cards made beyond each end of the view, so a scroll or a Tab finds the next one ready.
const OVERSCAN = 1;
// Cards kept hidden after they leave the view or the search's answer.
const POOL_HIDDEN = 16;

// The list's size when last shown (the screen is opened again and again):
// the first drawing then already holds the cards in view, instead of a
// drawing with none, a layout read, and a second drawing.
let lastViewport: { width: number; height: number } | null = null;

export function CollectionList({ collections, onTap, onEdit, onDelete, initialOffset = 0, onScrollOffset, typed = false }: CollectionListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const hurried = useHurried(collections, typed);
  const list = useRef(collections);
  list.current = collections;
  // Heights seen so far of collapsed cards with and without the toggle: a new
  // card then needs no layout read of its own, only the resize observer's report.
  const learned = useRef(new Map<string, number>());
  const estimateSize = useCallback((index: number) => {
    const collection = list.current[index];
    return (collection && learned.current.get(cardKind(collection))) ?? ESTIMATED_CARD_PX;
  }, []);
  const measureElement = useCallback((element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
    const index = instance.indexFromElement(element);
    const box = entry?.borderBoxSize?.[0];
    if (!box) return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
    const size = Math.round(box.blockSize);
    const collection = list.current[index];
    if (collection && element.querySelector('[aria-expanded="true"]') === null) learned.current.set(cardKind(collection), size);
    return size;
  }, [estimateSize]);
  const virtualizer = useVirtualizer({
    count: collections.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement,
    getItemKey: (index) => list.current[index]!.id,
    overscan: hurried ? 0 : OVERSCAN,
    gap: GAP_PX,
    paddingStart: 4,
    paddingEnd: BOTTOM_ROOM_PX,
    initialOffset,
    initialRect: lastViewport ?? { width: window.innerWidth, height: window.innerHeight },
    onChange: (instance) => {
      if (instance.scrollRect) lastViewport = instance.scrollRect;
      onScrollOffset?.(instance.scrollOffset ?? 0);
    },
  });
  const items = virtualizer.getVirtualItems();
  const starts = new Map(items.map((item) => [item.index, item.start]));
  const view = items.map((item) => ({ id: String(item.key), index: item.index, value: collections[item.index]! }));
  const slots = usePooledSlots(view, !hurried, POOL_HIDDEN);
  return (
    <div ref={scrollRef} className="qc-list" data-testid="collection-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {slots.map(({ id, value: collection, index }) => {
          const card = <CollectionCard collection={collection} logo={companyById(collection.companyId).logo} onTap={onTap} onEdit={onEdit} onDelete={onDelete} />;
          return index !== null ? (
            <div
              key={id}
              ref={virtualizer.measureElement}
              data-index={index}
              className="qc-slot"
              // Positions go in the element's own style: a CSS rule per position would restyle the whole page.
              style={{ transform: `translateY(${starts.get(index)}px)` }}
            >
              {card}
            </div>
          ) : (
            // Out of view: kept, unpainted and unmeasured (index -1 is outside the list).
            <div key={id} data-index={-1} className="qc-slot qc-pooled">
              {card}
            </div>
          );
        })}
      </div>
    </div>
  );
}
