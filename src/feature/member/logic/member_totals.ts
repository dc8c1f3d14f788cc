// What a line group's members owe and have paid, and how the sums are shown:
// counted at full value, rounded only for display, halves up.
import type { MemberModel } from '../data/member_model';

export interface MemberTotals {
  expected: number;
  collected: number;
}

export function calculateTotals(members: readonly MemberModel[]): MemberTotals {
  let expected = 0;
  let collected = 0;
  for (const member of members) {
    const price = member.price ?? 0;
    expected += price;
    if (member.isPaid) collected += price;
  }
  return { expected, collected };
}

/** The nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfUp(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
