// One state holder for the login, sign-up and reset screens: its last state
// carries over from one to the next (a busy button stays busy).
import { Cubit } from '../../../core/state/cubit';
import { failure, failureOf } from '../../../core/utils/failure_text';
import { RESET_EMAIL_EMPTY_TEXT } from './auth_form_rules';
import { LOGIN_FAILED_TEXT, RESET_OTHER_TEXT, UNEXPECTED_TEXT, type AuthRepository } from '../data/auth_repository';
import { AuthError, AuthInitial, AuthLoading, AuthLoginSuccess, PasswordResetSent, type AuthState } from './auth_state';

export const RESET_SENT_TEXT = 'تم إرسال رابط إعادة التعيين إلى بريدك الإلكتروني';

export class AuthCubit extends Cubit<AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(AuthInitial());
  }

  async login(email: string, password: string): Promise<void> {
    this.emit(AuthLoading());
    try {
      await this.repository.login(email, password);
      this.emit(AuthLoginSuccess());
    } catch (error) {
      this.emit(AuthError(failureOf(error, LOGIN_FAILED_TEXT)));
    }
  }

  async signUp(email: string, name: string, password: string, phone: string): Promise<void> {
    this.emit(AuthLoading());
    try {
      await this.repository.signUp(email, name, password, phone);
      this.emit(AuthLoginSuccess());
    } catch (error) {
      this.emit(AuthError(failureOf(error, UNEXPECTED_TEXT)));
    }
  }

  async resetPassword(email: string): Promise<void> {
    if (email === '') {
      this.emit(AuthError(failure(RESET_EMAIL_EMPTY_TEXT)));
      return;
    }
    this.emit(AuthLoading());
    try {
      await this.repository.sendPasswordResetEmail(email);
      this.emit(PasswordResetSent(RESET_SENT_TEXT));
    } catch (error) {
      this.emit(AuthError(failureOf(error, RESET_OTHER_TEXT)));
    }
  }
}
