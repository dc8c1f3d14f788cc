import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import type { MemberModel } from '../data/member_model';
import { calculateTotals, type MemberTotals } from './member_totals';

const member = (price: number | undefined, paidThisPeriod: number, isPaid = paidThisPeriod > 0 && paidThisPeriod >= (price ?? 0)) =>
  aMember({ isPaid, price, paidThisPeriod });

describe('calculateTotals', () => {
  it.each<[string, MemberModel[], MemberTotals]>([
    ['nobody', [], { expected: 0, collected: 0, owed: 0 }],
    ['a member without a price counts 0, ticked or not', [member(undefined, 0, true), member(100, 0)], { expected: 100, collected: 0, owed: 100 }],
    ['nobody has paid', [member(150, 0), member(200, 0)], { expected: 350, collected: 0, owed: 350 }],
    ['a part counts what came in, the rest is owed', [member(150, 100), member(200, 200)], { expected: 350, collected: 300, owed: 50 }],
    // Money, not flags: a tick with no payment behind it collects nothing.
    ['a paid flag without money', [aMember({ isPaid: true, price: 150, balancePiastres: 15000 })], { expected: 150, collected: 0, owed: 150 }],
    // Owed is the balance: arrears of closed periods count, one member's credit lowers no one else's.
    ['arrears and a credit', [aMember({ price: 100, balancePiastres: 17000 }), aMember({ isPaid: true, price: 100, paidThisPeriod: 160, balancePiastres: -6000 })], { expected: 200, collected: 160, owed: 170 }],
    ['more than the price counts whole and owes nothing', [member(100, 130), member(50, 0)], { expected: 150, collected: 130, owed: 50 }],
    ['99.5 counted whole', [member(99.5, 99.5), member(99.5, 99.5), member(100, 0)], { expected: 299, collected: 199, owed: 100 }],
    ['each sum to the piastre, then summed', [member(10.125, 10.125), member(10.125, 0), member(0.1, 0.1), member(0.2, 0.2)], { expected: 20.56, collected: 10.43, owed: 10.13 }],
  ])('%s', (_case, members, totals) => {
    expect(calculateTotals(members)).toEqual(totals);
  });
});
