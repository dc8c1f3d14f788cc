import { Cubit } from '../../../core/state/cubit';
import { failureOf } from '../../../core/utils/failure_text';
import type { ProfileRepo } from '../data/profile_repo';

export const LOAD_PROFILE_FAILED = 'تعذر تحميل بيانات الحساب';
import { ProfileError, ProfileInitial, ProfileLoaded, ProfileLoading, type ProfileState } from './profile_state';

export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly repository: ProfileRepo) {
    super(ProfileInitial());
  }

  async loadProfile(): Promise<void> {
    this.emit(ProfileLoading());
    try {
      this.emit(ProfileLoaded(await this.repository.getUserProfile()));
    } catch (error) {
      this.emit(ProfileError(failureOf(error, LOAD_PROFILE_FAILED)));
    }
  }
}
