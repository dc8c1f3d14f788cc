export type HomeState =
  | { readonly type: 'HomeInitial' }
  | { readonly type: 'HomeLoading' }
  | {
      readonly type: 'HomeLoaded';
      readonly collectionsCount: number;
      readonly membersCount: number;
      readonly supportPhone: string;
      readonly userName: string;
      readonly userEmail: string;
    }
  | { readonly type: 'HomeError' };

export const HomeInitial = (): HomeState => ({ type: 'HomeInitial' });
export const HomeLoading = (): HomeState => ({ type: 'HomeLoading' });
export const HomeLoaded = (
  collectionsCount: number,
  membersCount: number,
  supportPhone: string,
  userName: string,
  userEmail: string,
): HomeState => ({ type: 'HomeLoaded', collectionsCount, membersCount, supportPhone, userName, userEmail });
export const HomeError = (): HomeState => ({ type: 'HomeError' });
