export type SplashState =
  | { readonly type: 'SplashInitial' }
  | { readonly type: 'SplashLoading' }
  | { readonly type: 'SplashNoInternet' }
  | { readonly type: 'SplashUnAuthenticated' }
  | { readonly type: 'SplashSuccess' };

export const SplashInitial = (): SplashState => ({ type: 'SplashInitial' });
export const SplashLoading = (): SplashState => ({ type: 'SplashLoading' });
export const SplashNoInternet = (): SplashState => ({ type: 'SplashNoInternet' });
export const SplashUnAuthenticated = (): SplashState => ({ type: 'SplashUnAuthenticated' });
export const SplashSuccess = (): SplashState => ({ type: 'SplashSuccess' });
