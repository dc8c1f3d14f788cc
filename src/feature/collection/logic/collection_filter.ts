// The line-group filter: a company (0 for all) and a search text matched
// against the name without regard to Latin case, or against the main number's
// digits as typed. Neither text is trimmed.
import type { CollectionModel } from '../data/collection_model';

export function matchesCollectionFilter(collection: CollectionModel, companyId: number, searchText: string): boolean {
  if (companyId !== 0 && collection.companyId !== companyId) return false;
  if (searchText === '') return true;
  return (
    collection.name.toLowerCase().includes(searchText.toLowerCase()) ||
    String(collection.mainNumber).includes(searchText)
  );
}

export function filterCollections(
  collections: readonly CollectionModel[],
  companyId: number,
  searchText: string,
): CollectionModel[] {
  return collections.filter((c) => matchesCollectionFilter(c, companyId, searchText));
}

/** Line groups per company id over the whole list, with 0 for all of them. */
export function companyCounts(collections: readonly CollectionModel[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>([[0, collections.length]]);
  for (const c of collections) counts.set(c.companyId, (counts.get(c.companyId) ?? 0) + 1);
  return counts;
}
