import type { Failure } from '../../../core/utils/failure_text';

export type AuthState =
  | { readonly type: 'AuthInitial' }
  | { readonly type: 'AuthLoading' }
  | { readonly type: 'AuthLoginSuccess' }
  | { readonly type: 'AuthError'; readonly failure: Failure }
  | { readonly type: 'PasswordResetSent'; readonly message: string };

export const AuthInitial = (): AuthState => ({ type: 'AuthInitial' });
export const AuthLoading = (): AuthState => ({ type: 'AuthLoading' });
export const AuthLoginSuccess = (): AuthState => ({ type: 'AuthLoginSuccess' });
export const AuthError = (failure: Failure): AuthState => ({ type: 'AuthError', failure });
export const PasswordResetSent = (message: string): AuthState => ({ type: 'PasswordResetSent', message });
