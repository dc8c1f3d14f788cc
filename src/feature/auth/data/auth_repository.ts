// Log in, sign up (account plus its profile document) and the reset e-mail,
// with the service's error codes turned into the Arabic texts the user reads.
// Firebase answers a wrong password or an unknown address as
// "invalid-credential" when e-mail enumeration protection is on, and as
// "wrong-password"/"user-not-found" on the emulator and older projects; all
// three read the same.
import { getAuth, getDocumentStore } from '../../../core/cloud/cloud_app';
import { CloudAuthError, type CloudAuth, type CloudDocumentStore } from '../../../core/cloud/cloud_types';
import { CLIENTS_COLLECTION, ClientModel } from './client_model';
import { UserFacingError } from '../../../core/utils/failure_text';

const WRONG_CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';

export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'weak-password': 'كلمة المرور ضعيفة جدًا.',
  'email-already-in-use': 'البريد الإلكتروني مستخدم بالفعل.',
  'invalid-email': 'البريد الإلكتروني غير صالح.',
  'user-not-found': WRONG_CREDENTIALS,
  'invalid-credential': WRONG_CREDENTIALS,
  'wrong-password': WRONG_CREDENTIALS,
  'user-disabled': 'تم تعطيل هذا الحساب.',
};

/** The on-device account service cannot send e-mail: a retry would fail the same way, so it says why. */
export const RESET_NEEDS_CLOUD_TEXT =
  'إرسال رابط إعادة التعيين يحتاج إلى خدمة الحساب السحابية، وهذه النسخة من التطبيق تحفظ الحسابات على هذا الجهاز فقط.';

const RESET_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'user-not-found': 'لا يوجد حساب مسجل بهذا البريد الإلكتروني',
  'invalid-email': 'صيغة البريد الإلكتروني غير صحيحة',
  'operation-not-supported-in-this-environment': RESET_NEEDS_CLOUD_TEXT,
};
export const RESET_OTHER_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';
export const LOGIN_FAILED_TEXT = 'فشل تسجيل الدخول.';
export const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع';
export const SAVE_PROFILE_FAILED_TEXT = 'فشل حفظ بيانات المستخدم';

/** An authentication error as the user reads it; a code we have no text for keeps the service's words beneath. */
function authFailure(error: CloudAuthError): UserFacingError {
  const text = AUTH_ERROR_TEXTS[error.code];
  return text ? new UserFacingError(text) : new UserFacingError('حدث خطأ', error.message || error.code);
}

export class AuthRepository {
  constructor(
    private readonly auth: CloudAuth = getAuth(),
    private readonly store: CloudDocumentStore = getDocumentStore(),
  ) {}

  async login(email: string, password: string): Promise<void> {
    try {
      const credential = await this.auth.signInWithEmailAndPassword(email, password);
      if (!credential.user) throw new UserFacingError(LOGIN_FAILED_TEXT);
    } catch (error) {
      if (error instanceof CloudAuthError) throw authFailure(error);
      // Whatever went wrong, nobody stays half signed in.
      try {
        await this.auth.signOut();
      } catch {
        // The failure that sent us here is the one the user needs to read.
      }
      throw error;
    }
  }

  async signUp(email: string, name: string, password: string, phone: string): Promise<void> {
    try {
      const credential = await this.auth.createUserWithEmailAndPassword(email, password);
      const user = credential.user;
      if (user) {
        await this.addClientToFirestore(new ClientModel({ uid: user.uid, name, email, phone, createdAt: new Date() }));
      }
    } catch (error) {
      if (error instanceof CloudAuthError) throw authFailure(error);
      // The account stays created and signed in: the user can go on and the profile be written later.
      if (error instanceof UserFacingError) throw error;
      throw new UserFacingError(UNEXPECTED_TEXT, error);
    }
  }

  private async addClientToFirestore(client: ClientModel): Promise<void> {
    try {
      await this.store.setDocument(CLIENTS_COLLECTION, client.uid, client.toMap());
    } catch (error) {
      throw new UserFacingError(SAVE_PROFILE_FAILED_TEXT, error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      if (error instanceof CloudAuthError) throw new UserFacingError(RESET_ERROR_TEXTS[error.code] ?? RESET_OTHER_TEXT, RESET_ERROR_TEXTS[error.code] ? undefined : error.code);
      throw error;
    }
  }
}
