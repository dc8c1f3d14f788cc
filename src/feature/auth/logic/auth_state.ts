export type AuthState =
  | { readonly type: 'AuthInitial' }
  | { readonly type: 'AuthLoading' }
  | { readonly type: 'AuthLoginSuccess' }
  | { readonly type: 'AuthError'; readonly message: string }
  | { readonly type: 'PasswordResetSent'; readonly message: string };

export const AuthInitial = (): AuthState => ({ type: 'AuthInitial' });
export const AuthLoading = (): AuthState => ({ type: 'AuthLoading' });
export const AuthLoginSuccess = (): AuthState => ({ type: 'AuthLoginSuccess' });
export const AuthError = (message: string): AuthState => ({ type: 'AuthError', message });
export const PasswordResetSent = (message: string): AuthState => ({ type: 'PasswordResetSent', message });
