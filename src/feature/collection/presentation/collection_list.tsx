// The list of line-group cards. Only the cards in view (and a few around
// them) are in the document, so hundreds of line groups draw and filter fast
// on a cheap phone; cards measure themselves, an expanded card included.
import { useCallback, useRef } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { companyById } from '../data/company_model';
import type { CollectionModel } from '../data/collection_model';
import { CollectionCard } from './collection_card';
import { extraQuotas } from './collection_palette';

const cardKind = (collection: CollectionModel) => (extraQuotas(collection).length > 0 ? 'toggle' : 'plain');

export interface CollectionListProps {
  collections: readonly CollectionModel[];
  onTap: (collection: CollectionModel) => void;
  onEdit: (collection: CollectionModel) => void;
  onDelete: (collection: CollectionModel) => void;
  /** Where the list was scrolled last time it was shown, so a reload keeps the place. */
  initialOffset?: number;
  onScrollOffset?: (offset: number) => void;
}

// A collapsed card on the design canvas, plus the gap below it.
const ESTIMATED_CARD_PX = 176;
const GAP_PX = 12;
// Room under the last card so the add button never covers it.
const BOTTOM_ROOM_PX = 88;

export function CollectionList({ collections, onTap, onEdit, onDelete, initialOffset = 0, onScrollOffset }: CollectionListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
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
    overscan: 1,
    gap: GAP_PX,
    paddingStart: 4,
    paddingEnd: BOTTOM_ROOM_PX,
    initialOffset,
    onChange: (instance) => onScrollOffset?.(instance.scrollOffset ?? 0),
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scrollRef} className="qc-list" data-testid="collection-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => {
          const collection = collections[item.index]!;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="qc-slot"
              // Positions go in the element's own style: a CSS rule per position would restyle the whole page.
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <CollectionCard collection={collection} logo={companyById(collection.companyId).logo} onTap={onTap} onEdit={onEdit} onDelete={onDelete} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
