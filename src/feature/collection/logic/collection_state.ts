import type { CollectionModel } from '../data/collection_model';

export type CollectionState =
  | { readonly type: 'CollectionInitial' }
  | { readonly type: 'CollectionLoading' }
  | { readonly type: 'CollectionLoaded'; readonly collections: readonly CollectionModel[]; readonly selectedCompanyId: number }
  | { readonly type: 'CollectionError'; readonly message: string };

export const CollectionInitial = (): CollectionState => ({ type: 'CollectionInitial' });
export const CollectionLoading = (): CollectionState => ({ type: 'CollectionLoading' });
export const CollectionLoaded = (collections: readonly CollectionModel[], selectedCompanyId: number): CollectionState => ({
  type: 'CollectionLoaded',
  collections,
  selectedCompanyId,
});
export const CollectionError = (message: string): CollectionState => ({ type: 'CollectionError', message });
