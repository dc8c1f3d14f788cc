// The all-members filter: a search text over names and phone numbers, an
// operator and a paid state. Egyptian keyboards type Arabic-Indic digits, and
// older rows may hold them, so digits match by value in either form; names
// match in the folded form of searchFold ("احمد" finds "أحمد").
import { normalizeDigits } from '../../../core/utils/formats';
import { searchFold } from '../../../core/utils/search_fold';
import type { MemberModel } from '../data/member_model';

export interface MemberFilter {
  searchText: string;
  /** None: every operator. */
  companyId: number | null;
  /** None: paid and unpaid. */
  isPaid: boolean | null;
}

/** Names are compared folded; the text is otherwise used as typed, never trimmed. */
const nameKey = searchFold;
/** A phone number is compared as stored, digits aside, against the folded text. */
const phoneKey = (text: string) => normalizeDigits(text);

/** The rule itself, one member at a time. */
export function matchesMemberFilter(member: MemberModel, filter: MemberFilter): boolean {
  if (filter.companyId !== null && member.companyId !== filter.companyId) return false;
  if (filter.isPaid !== null && member.isPaid !== filter.isPaid) return false;
  if (filter.searchText === '') return true;
  const text = nameKey(filter.searchText);
  return nameKey(member.name).includes(text) || phoneKey(member.phoneNumber).includes(text);
}

interface SearchKeys {
  names: readonly string[];
  phones: readonly string[];
}

// The search runs at every keystroke over the same loaded list of up to
// 20,000 members: its folded keys are made once per list, not once per keystroke.
// A reload publishes a new array, which gets keys of its own.
const keysCache = new WeakMap<readonly MemberModel[], SearchKeys>();

function searchKeys(members: readonly MemberModel[]): SearchKeys {
  let keys = keysCache.get(members);
  if (!keys) {
    keys = { names: members.map((m) => nameKey(m.name)), phones: members.map((m) => phoneKey(m.phoneNumber)) };
    keysCache.set(members, keys);
  }
  return keys;
}

/**
 * The same answer as `matchesMemberFilter` for every member, in list order.
 * With no filter active it is the list itself, so the list view sees no change.
 */
export function filterMembers(members: readonly MemberModel[], filter: MemberFilter): readonly MemberModel[] {
  const { searchText, companyId, isPaid } = filter;
  if (searchText === '' && companyId === null && isPaid === null) return members;
  const keys = searchText === '' ? null : searchKeys(members);
  const text = nameKey(searchText);
  const found: MemberModel[] = [];
  for (let i = 0; i < members.length; i++) {
    const m = members[i]!;
    if (companyId !== null && m.companyId !== companyId) continue;
    if (isPaid !== null && m.isPaid !== isPaid) continue;
    if (keys && !keys.names[i]!.includes(text) && !keys.phones[i]!.includes(text)) continue;
    found.push(m);
  }
  return found;
}
