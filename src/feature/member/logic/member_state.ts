import type { MemberModel } from '../data/member_model';

export type MemberState =
  | { readonly type: 'MemberInitial' }
  | { readonly type: 'MemberLoading' }
  | { readonly type: 'MemberLoaded'; readonly members: readonly MemberModel[] }
  | { readonly type: 'MemberError'; readonly message: string };

export const MemberInitial = (): MemberState => ({ type: 'MemberInitial' });
export const MemberLoading = (): MemberState => ({ type: 'MemberLoading' });
export const MemberLoaded = (members: readonly MemberModel[]): MemberState => ({ type: 'MemberLoaded', members });
export const MemberError = (message: string): MemberState => ({ type: 'MemberError', message });
