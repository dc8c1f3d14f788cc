// What a line group's members owe and have paid, counted in whole piastres
// like every other total; the summary shows them in whole pounds.
import { fromPiastres, toPiastres } from '../../../core/utils/money';
import type { MemberModel } from '../data/member_model';

export interface MemberTotals {
  expected: number;
  collected: number;
}

export function calculateTotals(members: readonly MemberModel[]): MemberTotals {
  let expected = 0;
  let collected = 0;
  for (const member of members) {
    const piastres = toPiastres(member.price);
    expected += piastres;
    if (member.isPaid) collected += piastres;
  }
  return { expected: fromPiastres(expected), collected: fromPiastres(collected) };
}
