/*
 * Checks that text, operator and paid state pick the right members, and that the fast search over
 * a whole list agrees with the one-member rule. Most tests share one list of nine members. Search
 * keys are cached by array object, so those tests share its keys too, while a copied or reloaded
 * array has none until it is searched or keepSearchKeys hands them on.
 */
import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import type { MemberModel } from '../data/member_model';
import { filterMembers, keepSearchKeys, matchesMemberFilter, type MemberFilter } from './member_filter';

const member = (id: number, name: string, phoneNumber: string, companyId = 1, isPaid = false) => aMember({ id, name, phoneNumber, companyId, isPaid });

/**
 * Ids 2, 3 and 8 carry one first name, with hamza, with a bare alef, and with harakat and tatweel.
 * Id 4 has spaces in its number. The tables below expect ids from these exact spellings.
 */
const LIST = [
  member(1, 'Ahmed SAMIR', '01012345678', 1, true),
  member(2, 'أحمد علي', '01198765432', 2, false),
  member(3, 'احمد حسن', '٠١٠٥٥٥٤٤٤٣٣', 1, false), // digits as an Arabic keyboard stored them
  member(4, 'ahmed', '010 111 2222', 4, true),
  member(5, 'محل ٢٤', '01500000000', 3, false),
  member(6, 'Unknown operator', '01277777777', 9, false),
  member(7, 'Vodafone line', '01033333333', 1, false),
  member(8, 'أَحْمَـد', '01099999999', 2, false),
  member(9, 'فاطمة مصطفى', '01088888888', 2, false),
];

const NONE: MemberFilter = { searchText: '', companyId: null, isPaid: null };
const ids = (members: readonly MemberModel[]) => members.map((m) => m.id);

describe('member filter', () => {
  // In the row joining Vodafone, unpaid and 010, operator 1 leaves ids 1, 3 and 7, unpaid drops 1,
  // and both numbers left hold 010, id 3's once its digits are normalized.
  it.each<[string, Partial<MemberFilter>, number[]]>([
    ['no filter lists everyone', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['small Latin letters find capitals', { searchText: 'samir' }, [1]],
    ['capitals find small letters', { searchText: 'AHMED' }, [1, 4]],
    ['part of a phone number', { searchText: '98765' }, [2]],
    ['a bare alef finds the hamza forms too', { searchText: 'احمد' }, [2, 3, 8]],
    ['a hamza form finds the bare alef', { searchText: 'أحمد' }, [2, 3, 8]],
    ['another hamza form too', { searchText: 'إحمد' }, [2, 3, 8]],
    ['ه finds ة, ي finds ى, without harakat or tatweel', { searchText: 'فاطمه مصطفي' }, [9]],
    ['harakat typed are left out as well', { searchText: 'فَاطِمَة' }, [9]],
    ['a trailing space needs a name with that space', { searchText: 'ahmed ' }, [1]],
    ['a trailing space needs a number with that space', { searchText: '010 ' }, [4]],
    ['a text never found', { searchText: 'zzz' }, []],
    ['Arabic-Indic digits find an ASCII phone', { searchText: '٠١٠١٢' }, [1]],
    ['Eastern Arabic-Indic digits find an ASCII phone', { searchText: '۰۱۱۹' }, [2]],
    ['ASCII digits find a phone stored in Arabic-Indic digits', { searchText: '01055' }, [3]],
    ['ASCII digits find Arabic-Indic digits in a name', { searchText: '24' }, [5]],
    ['Vodafone and unpaid combine', { companyId: 1, isPaid: false }, [3, 7]],
    ['Vodafone, unpaid and a search combine', { companyId: 1, isPaid: false, searchText: '010' }, [3, 7]],
    ['paid only', { isPaid: true }, [1, 4]],
    ['an operator alone', { companyId: 4 }, [4]],
  ])('%s', (_, given, expected) => {
    const filter = { ...NONE, ...given };
    // The rule is checked first: a failure here points at the folding or the rule, one on the next
    // line alone at filterMembers' own search.
    expect(ids(LIST.filter((m) => matchesMemberFilter(m, filter)))).toEqual(expected);
    expect(ids(filterMembers(LIST, filter))).toEqual(expected);
  });

  it('a member of an unknown operator is listed only while no operator is selected', () => {
    expect(ids(filterMembers(LIST, NONE))).toContain(6);
    for (const companyId of [1, 2, 3, 4]) expect(ids(filterMembers(LIST, { ...NONE, companyId }))).not.toContain(6);
  });

  it('the fast path answers what the rule answers for every combination, in list order', () => {
    // 14 texts, 6 operators and 3 paid states make 252 filters, with the plain rule giving the
    // expected ids.
    const texts = ['', 'a', 'A', 'ahmed', 'احمد', 'أحمد', 'فاطمه', ' ', '0', '٠', '١٠', '3', 'line', ' 2'];
    for (const searchText of texts) {
      for (const companyId of [null, 1, 2, 3, 4, 9]) {
        for (const isPaid of [null, true, false]) {
          const filter = { searchText, companyId, isPaid };
          const expected = ids(LIST.filter((m) => matchesMemberFilter(m, filter)));
          expect(ids(filterMembers(LIST, filter)), JSON.stringify(filter)).toEqual(expected);
        }
      }
    }
  });

  it('a text is found only inside one name or one number, never across a name and a number or two members', () => {
    // Joined without a separator, Sami and its number would hold "i0", and that number followed by
    // Nour "78n". The character inside id 4's name is the separator itself, which is why member
    // starts are counted by length and not by looking for it.
    const list = [
      member(1, 'Sami', '01012345678', 1, true),
      member(2, 'Nour', '78901', 2, false),
      member(3, '', '', 1, false),
      member(4, 'a\u0000b', '0100', 2, true), // a stray control character, as an old import may hold
      member(5, 'مُنى', '0111', 1, false),
    ];
    const texts = ['i0', 'ami0', '78n', '8N', 'mi', '0100', 'a', 'b', 'a\u0000b', '\u0000', 'i\u0000', 'َ', 'ُ', 'منى', 'نى0', '1', '0111'];
    for (const searchText of texts) {
      for (const companyId of [null, 2]) {
        for (const isPaid of [null, false]) {
          const filter = { searchText, companyId, isPaid };
          expect(ids(filterMembers(list, filter)), JSON.stringify(filter)).toEqual(ids(list.filter((m) => matchesMemberFilter(m, filter))));
        }
      }
    }
    expect(ids(filterMembers(list, { ...NONE, searchText: 'i0' }))).toEqual([]);
    // 01012345678 holds two 1s, yet id 1 is listed once: after a find the search goes on at the
    // next member's start.
    expect(ids(filterMembers(list, { ...NONE, searchText: '1' }))).toEqual([1, 2, 4, 5]);
  });

  it('with no filter active the list itself comes back, so the view sees nothing new', () => {
    // toBe compares identity, so an equal copy would fail.
    expect(filterMembers(LIST, NONE)).toBe(LIST);
  });

  it('a newly loaded list is searched by its own names and numbers, not those of the list before', () => {
    expect(ids(filterMembers(LIST, { ...NONE, searchText: 'samir' }))).toEqual([1]);
    // Id 1 returns under another name: keys tied to ids rather than to the array would still find
    // samir in it.
    const reloaded = [member(1, 'Ahmed Kamal', '01099999999', 1, true), member(8, 'Samira', '01012345678')];
    expect(ids(filterMembers(reloaded, { ...NONE, searchText: 'samir' }))).toEqual([8]);
    expect(ids(filterMembers(reloaded, { ...NONE, searchText: '٩٩٩' }))).toEqual([1]);
    // The first list keeps answering by its own keys.
    expect(ids(filterMembers(LIST, { ...NONE, searchText: 'kamal' }))).toEqual([]);
  });

  // Just the first row keeps name and number, so there the old keys are handed on. In the other
  // two that would miss id 2, whose old keys hold neither samir nor 0150.
  it.each<[string, MemberModel, string, number[]]>([
    ['paid, same name and number', member(2, 'أحمد علي', '01198765432', 2, true), 'احمد علي', [2]],
    ['renamed behind the screen', member(2, 'Samir Adel', '01198765432', 2, true), 'samir', [1, 2]],
    ['given a new number', member(2, 'أحمد علي', '01500000001', 2, true), '0150', [5, 2]],
  ])('a list with one member replaced (%s) is searched by what that member now holds', (_case, replaced, text, found) => {
    const list = [...LIST];
    // Without this search there would be no keys to hand on, and keepSearchKeys would do nothing.
    filterMembers(list, { ...NONE, searchText: 'x' }); // its keys made
    const next = list.slice();
    next[1] = replaced;
    keepSearchKeys(list, next, 1);
    expect(ids(filterMembers(next, { ...NONE, searchText: text })).sort()).toEqual([...found].sort());
  });
});
