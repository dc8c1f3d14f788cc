import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import { duesBoard, type DueMember, type DuesSectionKey } from './dues_board';

// 14:00 local on 10 March 2026.
const TODAY = new Date(2026, 2, 10, 14, 0, 0);
const day = (d: number, hours = 12, minutes = 0) => new Date(2026, 2, d, hours, minutes);

let nextId = 1;
function member(fields: Partial<DueMember> = {}): DueMember {
  return aMember({ id: nextId++, collectionId: 1, isPaid: true, price: 100, ...fields });
}

function sectionsOf(m: DueMember, today = TODAY): DuesSectionKey[] {
  return duesBoard([m], [{ id: 1, name: 'باقة' }], today)
    .filter((s) => s.rows.length > 0)
    .map((s) => s.key);
}

describe('duesBoard', () => {
  it.each<[string, Partial<DueMember>, DuesSectionKey[]]>([
    ['paid, no dates', {}, []],
    ['unpaid, no dates', { isPaid: false }, ['unpaid']],
    ['ends today, earlier in the day than now', { endSubscription: day(10, 0, 5) }, ['endingSoon']],
    ['ends today, later than now', { endSubscription: day(10, 23, 59) }, ['endingSoon']],
    ['ends tomorrow', { endSubscription: day(11) }, ['endingSoon']],
    ['ends in 7 days', { endSubscription: day(17, 23, 59) }, ['endingSoon']],
    ['ends in 8 days', { endSubscription: day(18, 0, 1) }, []],
    ['ended yesterday, one minute before midnight', { endSubscription: day(9, 23, 59) }, ['ended']],
    ['ended long ago and unpaid', { endSubscription: new Date(2025, 0, 1), isPaid: false }, ['unpaid', 'ended']],
    ['ends tomorrow and unpaid', { endSubscription: day(11), isPaid: false }, ['unpaid', 'endingSoon']],
    ['unpaid without a price owes nothing', { isPaid: false, price: undefined }, []],
    ['paid, with arrears of a closed period', { balancePiastres: 7000, arrearsPiastres: 7000 }, ['unpaid']],
    ['unpaid, its credit covering the period', { isPaid: false, balancePiastres: -5000 }, []],
  ])('%s', (_name, fields, expected) => {
    expect(sectionsOf(member(fields))).toEqual(expected);
  });

  it('counts days by the local calendar near midnight', () => {
    const lateTonight = new Date(2026, 2, 10, 23, 59, 59);
    // One second later is tomorrow: no longer ended, ending soon.
    expect(sectionsOf(member({ endSubscription: new Date(2026, 2, 11, 0, 0, 0) }), lateTonight)).toEqual(['endingSoon']);
    expect(sectionsOf(member({ endSubscription: new Date(2026, 2, 10, 23, 59, 58) }), new Date(2026, 2, 11, 0, 0, 1))).toEqual(['ended']);
    // Egypt's clocks move on the last Friday of April: 8 calendar days stay 8.
    expect(sectionsOf(member({ endSubscription: new Date(2026, 4, 2, 0, 30) }), new Date(2026, 3, 24, 23, 30))).toEqual([]);
    expect(sectionsOf(member({ endSubscription: new Date(2026, 4, 1, 23, 30) }), new Date(2026, 3, 24, 0, 30))).toEqual(['endingSoon']);
  });

  it('gives totals, line names and order per section', () => {
    const members = [
      member({ name: 'Zed', isPaid: false, price: 0.1, endSubscription: day(12), collectionId: 2 }),
      member({ name: 'أحمد', isPaid: false, price: 0.2, endSubscription: day(11) }),
      member({ name: 'بلا تاريخ', isPaid: false, price: undefined }),
      member({ name: 'قديم', price: 50, endSubscription: day(1) }),
      member({ name: 'أمس', price: 70, endSubscription: day(9) }),
      member({ name: 'أمس أيضاً', price: 0, endSubscription: day(9, 8) }),
      member({ name: 'مجهول', isPaid: false, price: 30, collectionId: 99 }),
    ];
    const [unpaid, soon, ended] = duesBoard(members, [
      { id: 1, name: 'باقة العائلة' },
      { id: 2, name: 'Office' },
    ], TODAY);
    // Without a price it owes nothing, so it is not among those who owe.
    expect(unpaid!.rows.map((r) => r.member.name)).toEqual(['أحمد', 'Zed', 'مجهول']);
    expect(unpaid!.total).toBe(30.3);
    expect(unpaid!.rows.map((r) => r.lineName)).toEqual(['باقة العائلة', 'Office', '']);
    expect(soon!.rows.map((r) => [r.member.name, r.daysLeft])).toEqual([
      ['أحمد', 1],
      ['Zed', 2],
    ]);
    // One day: the order they were stored in.
    expect(ended!.rows.map((r) => [r.member.name, r.daysLeft])).toEqual([
      ['أمس', -1],
      ['أمس أيضاً', -1],
      ['قديم', -9],
    ]);
    // They paid: an ended section sums what its members owe, not their prices.
    expect(ended!.total).toBe(0);
  });

  it('every section totals what its members owe, arrears included and credit lowering no one else', () => {
    const members = [
      member({ name: 'منى', isPaid: false, price: 150, paidThisPeriod: 100, endSubscription: day(11) }),
      member({ name: 'Omar', isPaid: false, price: 40.5, paidThisPeriod: 0.25, endSubscription: day(12) }),
      member({ name: 'فوق السعر', isPaid: false, price: 20, paidThisPeriod: 30 }),
      member({ name: 'متأخر', price: 120, balancePiastres: 7000, arrearsPiastres: 7000, endSubscription: day(1) }),
    ];
    const [unpaid, soon, ended] = duesBoard(members, [], TODAY);
    expect(unpaid!.rows.map((r) => r.member.name)).toEqual(['متأخر', 'منى', 'Omar']);
    expect(unpaid!.total).toBe(50 + 40.25 + 70);
    expect(soon!.total).toBe(50 + 40.25);
    expect(ended!.total).toBe(70);
  });

  it('has three empty sections without members', () => {
    expect(duesBoard([], [], TODAY)).toEqual([
      { key: 'unpaid', rows: [], total: 0 },
      { key: 'endingSoon', rows: [], total: 0 },
      { key: 'ended', rows: [], total: 0 },
    ]);
  });
});
