import type { Failure } from '../../../core/utils/failure_text';
import type { UserProfileModel } from '../data/user_profile_model';

export type ProfileState =
  | { readonly type: 'ProfileInitial' }
  | { readonly type: 'ProfileLoading' }
  | { readonly type: 'ProfileLoaded'; readonly profile: UserProfileModel }
  | { readonly type: 'ProfileError'; readonly failure: Failure };

export const ProfileInitial = (): ProfileState => ({ type: 'ProfileInitial' });
export const ProfileLoading = (): ProfileState => ({ type: 'ProfileLoading' });
export const ProfileLoaded = (profile: UserProfileModel): ProfileState => ({ type: 'ProfileLoaded', profile });
export const ProfileError = (failure: Failure): ProfileState => ({ type: 'ProfileError', failure });
