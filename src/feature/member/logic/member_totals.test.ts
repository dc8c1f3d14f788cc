import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import type { MemberModel } from '../data/member_model';
import { calculateTotals } from './member_totals';

const member = (price: number | undefined, isPaid: boolean) => aMember({ isPaid, price });

describe('calculateTotals', () => {
  it.each<[string, MemberModel[], { expected: number; collected: number }]>([
    ['nobody', [], { expected: 0, collected: 0 }],
    ['a member without a price counts 0', [member(undefined, true), member(100, false)], { expected: 100, collected: 0 }],
    ['nobody has paid', [member(150, false), member(200, false)], { expected: 350, collected: 0 }],
    ['99.5 counted whole', [member(99.5, true), member(99.5, true), member(100, false)], { expected: 299, collected: 199 }],
    ['each price to the piastre, then summed', [member(10.125, true), member(10.125, false), member(0.1, true), member(0.2, true)], { expected: 20.56, collected: 10.43 }],
  ])('%s', (_case, members, totals) => {
    expect(calculateTotals(members)).toEqual(totals);
  });
});
