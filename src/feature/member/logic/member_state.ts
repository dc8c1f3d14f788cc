import type { Failure } from '../../../core/utils/failure_text';
import type { MemberModel } from '../data/member_model';

export type MemberState =
  | { readonly type: 'MemberInitial' }
  | { readonly type: 'MemberLoading' }
  | { readonly type: 'MemberLoaded'; readonly members: readonly MemberModel[] }
  /**
   * A reload after a change is reading: `members` is still the list from
   * before it, kept drawn so the screen keeps its place, but not read again.
   */
  | { readonly type: 'MemberReloading'; readonly members: readonly MemberModel[] }
  | { readonly type: 'MemberError'; readonly failure: Failure };

/** The states that carry a list to draw. */
export type MemberListState = Extract<MemberState, { members: readonly MemberModel[] }>;

export const MemberInitial = (): MemberState => ({ type: 'MemberInitial' });
export const MemberLoading = (): MemberState => ({ type: 'MemberLoading' });
export const MemberLoaded = (members: readonly MemberModel[]): MemberState => ({ type: 'MemberLoaded', members });
export const MemberReloading = (members: readonly MemberModel[]): MemberState => ({ type: 'MemberReloading', members });
export const MemberError = (failure: Failure): MemberState => ({ type: 'MemberError', failure });

export const hasMemberList = (state: MemberState): state is MemberListState => state.type === 'MemberLoaded' || state.type === 'MemberReloading';
