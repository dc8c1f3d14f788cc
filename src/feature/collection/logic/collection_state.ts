import type { CollectionModel } from '../data/collection_model';

export type CollectionState =
  | { readonly type: 'CollectionInitial' }
  | { readonly type: 'CollectionLoading' }
  /** `reloading`: a reload is reading, and `collections` come from the list before it, so the screen keeps its place. */
  | { readonly type: 'CollectionLoaded'; readonly collections: readonly CollectionModel[]; readonly selectedCompanyId: number; readonly reloading: boolean }
  | { readonly type: 'CollectionError'; readonly message: string };

export const CollectionInitial = (): CollectionState => ({ type: 'CollectionInitial' });
export const CollectionLoading = (): CollectionState => ({ type: 'CollectionLoading' });
export const CollectionLoaded = (collections: readonly CollectionModel[], selectedCompanyId: number, reloading = false): CollectionState => ({
  type: 'CollectionLoaded',
  collections,
  selectedCompanyId,
  reloading,
});
export const CollectionError = (message: string): CollectionState => ({ type: 'CollectionError', message });
