// The line-group filter: a company (0 for all) and a search text matched
// against the name in the folded form of searchFold, or against the main
// number's digits as the card shows them, leading 0 included, so "0111" and
// "111" both find "01112233445". Neither text is trimmed. Arabic-Indic
// digits, in the search or in a name, count as the digits they are.
import { normalizeDigits } from '../../../core/utils/formats';
import { mainNumberText } from '../../../core/utils/main_number';
import { searchFold } from '../../../core/utils/search_fold';
import { ALL_OPERATORS } from '../../../core/utils/operators';
import type { CollectionModel } from '../data/collection_model';

export function matchesCollectionFilter(collection: CollectionModel, companyId: number, searchText: string): boolean {
  if (companyId !== ALL_OPERATORS.id && collection.companyId !== companyId) return false;
  if (searchText === '') return true;
  return searchFold(collection.name).includes(searchFold(searchText)) || mainNumberText(collection.mainNumber).includes(normalizeDigits(searchText));
}

interface SearchKeys {
  names: readonly string[];
  numbers: readonly string[];
}

// The search runs at every keystroke over the same loaded list: its folded
// names and number texts are made once per list, not once per keystroke.
const keysCache = new WeakMap<readonly CollectionModel[], SearchKeys>();

function searchKeys(collections: readonly CollectionModel[]): SearchKeys {
  let keys = keysCache.get(collections);
  if (!keys) {
    keys = { names: collections.map((c) => searchFold(c.name)), numbers: collections.map((c) => mainNumberText(c.mainNumber)) };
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
  const folded = searchFold(searchText);
  const digits = normalizeDigits(searchText);
  const found: CollectionModel[] = [];
  for (let i = 0; i < collections.length; i++) {
    const c = collections[i]!;
    if (companyId !== ALL_OPERATORS.id && c.companyId !== companyId) continue;
    if (names[i]!.includes(folded) || numbers[i]!.includes(digits)) found.push(c);
  }
  return found;
}

/** Line groups per company id over the whole list, with 0 for all of them. */
export function companyCounts(collections: readonly CollectionModel[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>([[ALL_OPERATORS.id, collections.length]]);
  for (const c of collections) counts.set(c.companyId, (counts.get(c.companyId) ?? 0) + 1);
  return counts;
}
