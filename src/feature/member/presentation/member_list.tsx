// The list of member cards both member screens use: the shared card list
// with the member card in it.
import { memo, useMemo } from 'react';
import { CardList, type CardListLook } from '../../../core/widget/card_list';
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

const idOf = (member: MemberModel) => member.id;

const LOOK: Omit<CardListLook, 'paddingEndPx'> = {
  name: 'member-list',
  listClass: 'qm-list',
  slotClass: 'qm-slot',
  pooledClass: 'qm-pooled',
  // A closed card on the design canvas.
  estimatedCardPx: 214,
  gapPx: 12,
  paddingStartPx: 8,
  overscan: 2,
  poolHidden: 16,
};

export const MemberList = memo(function MemberList(props: MemberListProps) {
  const { members, colorOf, lineNameOf, onScrollBy, bottomRoomPx = 24, typed, ...actions } = props;
  const look = useMemo(() => ({ ...LOOK, paddingEndPx: bottomRoomPx }), [bottomRoomPx]);
  return (
    <CardList
      items={members}
      idOf={idOf}
      renderCard={(member) => <MemberCard member={member} color={colorOf(member)} lineName={lineNameOf?.(member)} {...actions} />}
      look={look}
      typed={typed}
      onScrollBy={onScrollBy}
    />
  );
});
