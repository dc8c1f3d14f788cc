// Money in one place. A price is stored in pounds as a real number, and sums
// of reals drift (0.1 + 0.2). So every total is counted in whole piastres:
// each price is first rounded to the piastre, halves away from zero (10.125
// is 10.13), then the piastres are added, then shown in pounds. Two members
// at 10.125 thus owe 20.26 on every screen. The dashboard sums in SQL with
// the same rule, written out below beside the JavaScript one.

/** A price in whole piastres; no price counts 0. */
export function toPiastres(price: number | null | undefined): number {
  if (price === null || price === undefined) return 0;
  const piastres = Math.sign(price) * Math.round(Math.abs(price * 100));
  return piastres === 0 ? 0 : piastres; // no -0
}

/** Whole piastres back in pounds: 30 -> 0.3, never 0.30000000000000004. */
export const fromPiastres = (piastres: number): number => piastres / 100;

/** An amount to the piastre by the same rule: 0.1 + 0.2 reads as 0.3, -0.025 as -0.03. */
export const roundedMoney = (value: number): number => fromPiastres(toPiastres(value));

/**
 * `toPiastres` of a column, summed, in SQL: SQLite's ROUND rounds halves away
 * from zero like `toPiastres`, and TOTAL skips NULL and gives 0.0 over no rows.
 */
export const totalPiastresSql = (column: string) => `TOTAL(ROUND(${column} * 100))`;

/** Shortest decimal text with at least one decimal: 150 -> "150.0", 150.5 -> "150.5". */
export function formatDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export const CURRENCY_SUFFIX = ' ج.م';

/** A price as shown: "150.0 ج.م". */
export function formatPrice(value: number): string {
  return formatDecimal(value) + CURRENCY_SUFFIX;
}

/** Pounds as the nearest whole pound, halves away from zero (2.5 -> 3, -2.5 -> -3), as the members' summary shows them. */
export function wholePounds(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * What periods took and still owe, in pounds: each period owes its price
 * less what was paid of it, never below 0 (paying over is no credit here),
 * summed in piastres.
 */
export function periodTotalsOf(periods: Iterable<{ readonly price: number; readonly paid: number }>): { collected: number; owed: number } {
  let collected = 0;
  let owed = 0;
  for (const period of periods) {
    const paid = toPiastres(period.paid);
    collected += paid;
    owed += Math.max(0, toPiastres(period.price) - paid);
  }
  return { collected: fromPiastres(collected), owed: fromPiastres(owed) };
}
