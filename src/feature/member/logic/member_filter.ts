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

// Ends each key in the search text below. A typed text without it can only be
// found inside one key, never across two; a text with it is searched member by member.
const KEY_END = '\u0000';

interface SearchKeys {
  /** Every member's name key and phone key, each ended by KEY_END, in list order. */
  text: string;
  /** Where each member's keys begin in `text`, and one more: where the text ends. */
  starts: Int32Array;
}

// The search runs at every keystroke over the same loaded list of up to
// 20,000 members: its folded keys are made once per list, not once per keystroke,
// as one text, so a keystroke is a few indexOf calls and no string per member.
// A reload publishes a new array, which gets keys of its own.
const keysCache = new WeakMap<readonly MemberModel[], SearchKeys>();

function searchKeys(members: readonly MemberModel[]): SearchKeys {
  let keys = keysCache.get(members);
  if (!keys) {
    const parts: string[] = [];
    const starts = new Int32Array(members.length + 1);
    let length = 0;
    for (let i = 0; i < members.length; i++) {
      const m = members[i]!;
      const part = nameKey(m.name) + KEY_END + phoneKey(m.phoneNumber) + KEY_END;
      starts[i] = length;
      length += part.length;
      parts.push(part);
    }
    starts[members.length] = length;
    keys = { text: parts.join(''), starts };
    keysCache.set(members, keys);
  }
  return keys;
}

/**
 * Lets `next`, a copy of `members` with one member replaced by one of the
 * same name and phone, use the keys already made for `members`: a payment
 * changes neither, and folding every name again would cost the search field
 * its next keystroke.
 */
export function keepSearchKeys(members: readonly MemberModel[], next: readonly MemberModel[], at: number): void {
  const keys = keysCache.get(members);
  const [before, after] = [members[at], next[at]];
  if (keys && before && after && members.length === next.length && before.name === after.name && before.phoneNumber === after.phoneNumber) keysCache.set(next, keys);
}

/**
 * The same answer as `matchesMemberFilter` for every member, in list order.
 * With no filter active it is the list itself, so the list view sees no change.
 */
export function filterMembers(members: readonly MemberModel[], filter: MemberFilter): readonly MemberModel[] {
  const { searchText, companyId, isPaid } = filter;
  if (searchText === '' && companyId === null && isPaid === null) return members;
  const text = nameKey(searchText);
  const others = (m: MemberModel) => (companyId === null || m.companyId === companyId) && (isPaid === null || m.isPaid === isPaid);
  if (text === '') return members.filter(others); // harakat alone fold to nothing, found in every name
  if (text.includes(KEY_END)) return members.filter((m) => matchesMemberFilter(m, filter));
  const { text: keys, starts } = searchKeys(members);
  const found: MemberModel[] = [];
  // Each find lies in one member's keys; the next search starts at the next member's.
  for (let at = keys.indexOf(text), i = 0; at >= 0; at = keys.indexOf(text, starts[i])) {
    while (starts[i + 1]! <= at) i++;
    const m = members[i]!;
    if (others(m)) found.push(m);
    i++;
  }
  return found;
}
