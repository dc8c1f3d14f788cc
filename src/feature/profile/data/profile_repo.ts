import { getAuth, getDocumentStore } from '../../../core/cloud/cloud_app';
import type { CloudAuth, CloudDocumentStore } from '../../../core/cloud/cloud_types';
import { UserFacingError } from '../../../core/utils/failure_text';
import { CLIENTS_COLLECTION } from '../../auth/data/client_model';
import { UserProfileModel } from './user_profile_model';

export const NOT_SIGNED_IN_TEXT = 'المستخدم غير مسجل الدخول';
export const NO_PROFILE_TEXT = 'بيانات المستخدم غير موجودة';

export class ProfileRepo {
  constructor(
    private readonly auth: CloudAuth = getAuth(),
    private readonly store: CloudDocumentStore = getDocumentStore(),
  ) {}

  async getUserProfile(): Promise<UserProfileModel> {
    const user = this.auth.currentUser;
    if (!user) throw new UserFacingError(NOT_SIGNED_IN_TEXT);
    const document = await this.store.getDocument(CLIENTS_COLLECTION, user.uid);
    if (!document.exists || !document.data) throw new UserFacingError(NO_PROFILE_TEXT);
    return UserProfileModel.fromFirestore(document.data);
  }
}
