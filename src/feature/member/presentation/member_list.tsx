// The scrolling list of member cards both member screens use. Only the cards
// in view (and a few around them) are drawn, so 20,000 members scroll and
// filter on a cheap phone; each card measures itself, so opening its details
// pushes the cards below down and never moves the one opened. Cards are keyed
// by member id: an open card stays open with its member while filters change.
import { memo, useCallback, useRef } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { usePooledSlots } from '../../../core/widget/card_pool';
import { useHurried } from '../../../core/widget/use_hurried';
import type { MemberModel } from '../data/member_model';
import { MemberCard, type MemberCardProps } from './member_card';
import './member_screens.css';

export type MemberActions = Omit<MemberCardProps, 'member' | 'color'>;

export interface MemberListProps extends MemberActions {
  members: readonly MemberModel[];
  colorOf: (member: MemberModel) => string;
  /** The member's line group name, where the list mixes line groups. */
  lineNameOf?: (member: MemberModel) => string | undefined;
  /** Called at every scroll with how far the content moved (positive: towards the end). */
  onScrollBy?: (delta: number) => void;
  /** Room under the last card, so a floating button never covers it. */
  bottomRoomPx?: number;
  /** The list is the search's answer to a keystroke. */
  typed?: boolean;
}

// A closed card on the design canvas, until one has been measured.
const ESTIMATED_CARD_PX = 214;
const GAP_PX = 12;
// Cards made beyond each end of the view, so a scroll or a Tab finds the next one ready.
const OVERSCAN = 2;
// Cards kept hidden after they leave the view or the search's answer, for the next keystroke that needs them.
const POOL_HIDDEN = 16;

// The list's size when last shown (the screens are opened again and again):
// the first drawing then holds just the cards in view, not those of a
// window-sized guess.
let lastViewport: { width: number; height: number } | null = null;
// The height of a closed card, as last measured. Every closed card has the
// same one, so a new card needs no layout read of its own, and the list need
// not be drawn again when the resize observer reports it.
let closedCardPx: number | null = null;

export const MemberList = memo(function MemberList(props: MemberListProps) {
  const { members, colorOf, lineNameOf, onScrollBy, bottomRoomPx = 24, typed = false, ...actions } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const hurried = useHurried(members, typed);
  const list = useRef(members);
  list.current = members;
  const lastTop = useRef(0);
  const estimateSize = useCallback(() => closedCardPx ?? ESTIMATED_CARD_PX, []);
  // Sizes come from the resize observer only: reading one as a card is added
  // would lay the page out in the middle of drawing it.
  const measureElement = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const box = entry?.borderBoxSize?.[0];
      if (!box) {
        const index = instance.indexFromElement(element);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize();
      }
      const size = Math.round(box.blockSize);
      if (element.querySelector('[aria-expanded="true"]') === null) closedCardPx = size;
      return size;
    },
    [estimateSize],
  );
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement,
    getItemKey: (index) => list.current[index]!.id,
    overscan: hurried ? 0 : OVERSCAN,
    gap: GAP_PX,
    paddingStart: 8,
    paddingEnd: bottomRoomPx,
    initialRect: lastViewport ?? { width: window.innerWidth, height: window.innerHeight },
    onChange: (instance) => {
      if (instance.scrollRect) lastViewport = instance.scrollRect;
    },
  });
  const onScroll = useCallback(() => {
    const top = scrollRef.current?.scrollTop ?? 0;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta !== 0) onScrollBy?.(delta);
  }, [onScrollBy]);
  const items = virtualizer.getVirtualItems();
  const starts = new Map(items.map((item) => [item.index, item.start]));
  const view = items.map((item) => ({ id: String(item.key), index: item.index, value: members[item.index]! }));
  const slots = usePooledSlots(view, !hurried, POOL_HIDDEN);
  return (
    <div ref={scrollRef} className="qm-list" data-testid="member-list" onScroll={onScroll}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {slots.map(({ id, value: member, index }) => {
          const card = <MemberCard member={member} color={colorOf(member)} lineName={lineNameOf?.(member)} {...actions} />;
          return index !== null ? (
            <div key={id} ref={virtualizer.measureElement} data-index={index} className="qm-slot" style={{ transform: `translateY(${starts.get(index)}px)` }}>
              {card}
            </div>
          ) : (
            // Out of view: kept, unpainted, unmeasured and unreachable (index -1 is outside the list).
            <div key={id} data-index={-1} className="qm-slot qm-pooled" inert>
              {card}
            </div>
          );
        })}
      </div>
    </div>
  );
});
