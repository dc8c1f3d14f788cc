import type { Failure } from '../../../core/utils/failure_text';

export type MyDataState =
  | { readonly type: 'MyDataInitial' }
  | { readonly type: 'MyDataLoading' }
  | { readonly type: 'MyDataError'; readonly failure: Failure };

export const MyDataInitial = (): MyDataState => ({ type: 'MyDataInitial' });
export const MyDataLoading = (): MyDataState => ({ type: 'MyDataLoading' });
export const MyDataError = (failure: Failure): MyDataState => ({ type: 'MyDataError', failure });
