// What a line group's members owe and have paid, counted in whole piastres
// like every other total; the summary shows them in whole pounds. Collected
// is the money received in the members' current periods, not the paid flags:
// a member who paid 100 of 150 adds 100. Owed is the members' balances.
import { fromPiastres, toPiastres } from '../../../core/utils/money';
import type { MemberModel } from '../data/member_model';

export interface MemberTotals {
  expected: number;
  collected: number;
  /** What is owed now: each member's balance (arrears included) above 0; a credit lowers no one else's. */
  owed: number;
}

export function calculateTotals(members: readonly MemberModel[]): MemberTotals {
  let expected = 0;
  let collected = 0;
  let owed = 0;
  for (const member of members) {
    const price = toPiastres(member.price);
    const paid = toPiastres(member.paidThisPeriod);
    expected += price;
    collected += paid;
    owed += Math.max(member.balancePiastres, 0);
  }
  return { expected: fromPiastres(expected), collected: fromPiastres(collected), owed: fromPiastres(owed) };
}
