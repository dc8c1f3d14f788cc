export type MyDataState =
  | { readonly type: 'MyDataInitial' }
  | { readonly type: 'MyDataLoading' }
  | { readonly type: 'MyDataError'; readonly message: string };

export const MyDataInitial = (): MyDataState => ({ type: 'MyDataInitial' });
export const MyDataLoading = (): MyDataState => ({ type: 'MyDataLoading' });
export const MyDataError = (message: string): MyDataState => ({ type: 'MyDataError', message });
