import type { MemberModel } from '../data/member_model';

export type MemberState =
  | { readonly type: 'MemberInitial' }
  | { readonly type: 'MemberLoading' }
  /**
   * `reloading`: a reload after a change is reading, and `members` is still
   * the list from before it, so the screen keeps its place while it waits.
   */
  | { readonly type: 'MemberLoaded'; readonly members: readonly MemberModel[]; readonly reloading: boolean }
  | { readonly type: 'MemberError'; readonly message: string };

export const MemberInitial = (): MemberState => ({ type: 'MemberInitial' });
export const MemberLoading = (): MemberState => ({ type: 'MemberLoading' });
export const MemberLoaded = (members: readonly MemberModel[], reloading = false): MemberState => ({ type: 'MemberLoaded', members, reloading });
export const MemberError = (message: string): MemberState => ({ type: 'MemberError', message });
