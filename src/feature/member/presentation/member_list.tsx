// The scrolling list of member cards both member screens use. Only the cards
// in view (and a few around them) are drawn, so 20,000 members scroll and
// filter on a cheap phone; each card measures itself, so opening its details
// pushes the cards below down and never moves the one opened. Cards are keyed
// by member id: an open card stays open with its member while filters change.
import { memo, useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { MemberModel } from '../data/member_model';
import { MemberCard, type MemberCardProps } from './member_card';
import './member_screens.css';

export type MemberActions = Omit<MemberCardProps, 'member' | 'color'>;

export interface MemberListProps extends MemberActions {
  members: readonly MemberModel[];
  colorOf: (member: MemberModel) => string;
  /** Called at every scroll with how far the content moved (positive: towards the end). */
  onScrollBy?: (delta: number) => void;
  /** Room under the last card, so a floating button never covers it. */
  bottomRoomPx?: number;
}

// A closed card on the design canvas; measured heights replace it at once.
const ESTIMATED_CARD_PX = 214;
const GAP_PX = 12;
const OVERSCAN = 2;

export const MemberList = memo(function MemberList(props: MemberListProps) {
  const { members, colorOf, onScrollBy, bottomRoomPx = 24, ...actions } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = useRef(members);
  list.current = members;
  const lastTop = useRef(0);
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => list.current[index]!.id,
    overscan: OVERSCAN,
    gap: GAP_PX,
    paddingStart: 8,
    paddingEnd: bottomRoomPx,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const onScroll = useCallback(() => {
    const top = scrollRef.current?.scrollTop ?? 0;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta !== 0) onScrollBy?.(delta);
  }, [onScrollBy]);
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scrollRef} className="qm-list" data-testid="member-list" onScroll={onScroll}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => {
          const member = members[item.index]!;
          return (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="qm-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <MemberCard member={member} color={colorOf(member)} {...actions} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
