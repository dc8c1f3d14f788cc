import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import { duesBoard, type DueMember } from './dues_board';
import { searchDues } from './dues_search';

const TODAY = new Date(2026, 2, 10, 14, 0);
const day = (d: number) => new Date(2026, 2, d, 12, 0);

let nextId = 1;
const member = (fields: Partial<DueMember>): DueMember => aMember({ id: nextId++, collectionId: 1, isPaid: true, price: 100, ...fields });

// Unpaid and ending soon, unpaid only, ended: every section has rows to narrow.
const MEMBERS = [
  member({ name: 'أحمد علي', phoneNumber: '01012345678', isPaid: false, price: 150, paidThisPeriod: 100.1, endSubscription: day(11) }),
  member({ name: 'Mona Hassan', phoneNumber: '01198765432', isPaid: false, price: 80.3 }),
  member({ name: 'فاطمة', phoneNumber: '01234567890', price: 90, endSubscription: day(12) }),
  member({ name: 'مُصطفى أحمد', phoneNumber: '01555555555', price: 70, endSubscription: day(1) }),
  member({ name: 'AHMED Sami', phoneNumber: '01000000009', isPaid: false, price: 40, endSubscription: day(2) }),
];
const BOARD = duesBoard(MEMBERS, [{ id: 1, name: 'باقة' }], TODAY);

const names = (text: string) => searchDues(BOARD, text).map((s) => [s.key, s.rows.map((r) => r.member.name)]);

describe('searchDues', () => {
  it.each<[string, string, [string, string[]][]]>([
    ['an Arabic name typed with a bare alef, in order, in every section', 'احمد', [
      ['unpaid', ['أحمد علي']],
      ['endingSoon', ['أحمد علي']],
      ['ended', ['مُصطفى أحمد']],
    ]],
    ['a name without its harakat', 'مصطفي', [['unpaid', []], ['endingSoon', []], ['ended', ['مُصطفى أحمد']]]],
    ['ة typed as ه', 'فاطمه', [['unpaid', []], ['endingSoon', ['فاطمة']], ['ended', []]]],
    ['Latin in any case', 'ahmed', [['unpaid', ['AHMED Sami']], ['endingSoon', []], ['ended', ['AHMED Sami']]]],
    ['part of a number', '98765', [['unpaid', ['Mona Hassan']], ['endingSoon', []], ['ended', []]]],
    ['a number in Arabic-Indic digits', '٥٦٧٨٩', [['unpaid', []], ['endingSoon', ['فاطمة']], ['ended', []]]],
    ['nothing across a name and its number', 'Hassan01', [['unpaid', []], ['endingSoon', []], ['ended', []]]],
    ['nothing at all', 'xyz', [['unpaid', []], ['endingSoon', []], ['ended', []]]],
  ])('%s', (_case, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('counts and totals only what it shows, the unpaid by what they still owe', () => {
    const [unpaid, soon, ended] = searchDues(BOARD, 'a');
    // أحمد علي has no Latin "a"; Mona owes 80.3, Ahmed Sami 40.
    expect([unpaid!.rows.length, unpaid!.total]).toEqual([2, 120.3]);
    expect([soon!.rows.length, soon!.total]).toEqual([0, 0]);
    expect([ended!.rows.map((r) => r.member.name), ended!.total]).toEqual([['AHMED Sami'], 40]);
    // What is left of a partly paid period, to the piastre: 150 - 100.1.
    expect(searchDues(BOARD, '0101234')[0]!.total).toBe(49.9);
  });

  it('is the board itself for an empty text or harakat alone', () => {
    expect(searchDues(BOARD, '')).toBe(BOARD);
    expect(searchDues(BOARD, '\u064e')).toBe(BOARD);
  });

  it('answers a reloaded board from its own rows, not from the keys of the last one', () => {
    expect(names('Mona')[0]).toEqual(['unpaid', ['Mona Hassan']]);
    const renamed = duesBoard(MEMBERS.map((m) => (m.name === 'Mona Hassan' ? { ...m, name: 'Mai', balancePiastres: m.balancePiastres } : m)), [], TODAY);
    expect(searchDues(renamed, 'Mona')[0]!.rows).toEqual([]);
    expect(searchDues(renamed, 'Mai')[0]!.rows.map((r) => r.member.name)).toEqual(['Mai']);
  });
});
