import type { Failure } from '../../../core/utils/failure_text';
import type { CollectionModel } from '../data/collection_model';

export type CollectionState =
  | { readonly type: 'CollectionInitial' }
  | { readonly type: 'CollectionLoading' }
  | { readonly type: 'CollectionLoaded'; readonly collections: readonly CollectionModel[]; readonly selectedCompanyId: number }
  /** A reload is reading: `collections` are the list from before it, kept drawn so the screen keeps its place, but not yet read again. */
  | { readonly type: 'CollectionReloading'; readonly collections: readonly CollectionModel[]; readonly selectedCompanyId: number }
  | { readonly type: 'CollectionError'; readonly failure: Failure };

/** The states that carry a list to draw. */
export type CollectionListState = Extract<CollectionState, { collections: readonly CollectionModel[] }>;

export const CollectionInitial = (): CollectionState => ({ type: 'CollectionInitial' });
export const CollectionLoading = (): CollectionState => ({ type: 'CollectionLoading' });
export const CollectionLoaded = (collections: readonly CollectionModel[], selectedCompanyId: number): CollectionState => ({
  type: 'CollectionLoaded',
  collections,
  selectedCompanyId,
});
export const CollectionReloading = (collections: readonly CollectionModel[], selectedCompanyId: number): CollectionState => ({
  type: 'CollectionReloading',
  collections,
  selectedCompanyId,
});
export const CollectionError = (failure: Failure): CollectionState => ({ type: 'CollectionError', failure });

export const hasCollectionList = (state: CollectionState): state is CollectionListState =>
  state.type === 'CollectionLoaded' || state.type === 'CollectionReloading';
