// The line-group filter: a company (0 for all) and a search text matched
// against the name without regard to Latin case, or against the main number's
// digits as typed. Neither text is trimmed. Arabic-Indic digits, in the
// search or in a name, count as the digits they are.
import { normalizeDigits } from '../../../core/utils/formats';
import { ALL_OPERATORS } from '../../../core/utils/operators';
import type { CollectionModel } from '../data/collection_model';

const searchForm = (text: string) => normalizeDigits(text.toLowerCase());

export function matchesCollectionFilter(collection: CollectionModel, companyId: number, searchText: string): boolean {
  if (companyId !== ALL_OPERATORS.id && collection.companyId !== companyId) return false;
  if (searchText === '') return true;
  return searchForm(collection.name).includes(searchForm(searchText)) || String(collection.mainNumber).includes(normalizeDigits(searchText));
}

interface SearchKeys {
  names: readonly string[];
  numbers: readonly string[];
}

// The search runs at every keystroke over the same loaded list: its lowercased
// names and number texts are made once per list, not once per keystroke.
const keysCache = new WeakMap<readonly CollectionModel[], SearchKeys>();

function searchKeys(collections: readonly CollectionModel[]): SearchKeys {
  let keys = keysCache.get(collections);
  if (!keys) {
    keys = { names: collections.map((c) => searchForm(c.name)), numbers: collections.map((c) => String(c.mainNumber)) };
    keysCache.set(collections, keys);
  }
  return keys;
}

/** The same answer as `matchesCollectionFilter` for every line group, in list order. */
export function filterCollections(
  collections: readonly CollectionModel[],
  companyId: number,
  searchText: string,
): CollectionModel[] {
  if (searchText === '') return collections.filter((c) => companyId === ALL_OPERATORS.id || c.companyId === companyId);
  const { names, numbers } = searchKeys(collections);
  const lowered = searchForm(searchText);
  const digits = normalizeDigits(searchText);
  const found: CollectionModel[] = [];
  for (let i = 0; i < collections.length; i++) {
    const c = collections[i]!;
    if (companyId !== ALL_OPERATORS.id && c.companyId !== companyId) continue;
    if (names[i]!.includes(lowered) || numbers[i]!.includes(digits)) found.push(c);
  }
  return found;
}

/** Line groups per company id over the whole list, with 0 for all of them. */
export function companyCounts(collections: readonly CollectionModel[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>([[ALL_OPERATORS.id, collections.length]]);
  for (const c of collections) counts.set(c.companyId, (counts.get(c.companyId) ?? 0) + 1);
  return counts;
}
