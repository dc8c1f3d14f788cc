// A line group's month in money: what its members paid this month against
// what the operator is paid for the line. Without a cost there is no profit
// to tell, only what was collected; below the cost it is a loss, said in
// words, not only by a colour.
import { formatPrice, fromPiastres, toPiastres } from '../../../core/utils/money';
import { LOSS_WORD, PROFIT_WORD } from '../../../core/utils/money_words';

export type LineProfit =
  | { readonly kind: 'noCost' }
  | { readonly kind: 'profit' | 'loss'; readonly costPiastres: number; readonly profitPiastres: number };


/** Collected (in piastres) less the monthly cost; none when no cost is set. Breaking even is no loss. */
export function lineProfit(collectedPiastres: number, monthlyCost: number | null | undefined): LineProfit {
  if (monthlyCost === null || monthlyCost === undefined) return { kind: 'noCost' };
  const costPiastres = toPiastres(monthlyCost);
  const profitPiastres = collectedPiastres - costPiastres;
  return { kind: profitPiastres < 0 ? 'loss' : 'profit', costPiastres, profitPiastres };
}

/** "الربح 250.0 ج.م" or "خسارة 50.0 ج.م": a loss names its size without a minus sign. */
export function profitText(profit: Exclude<LineProfit, { kind: 'noCost' }>): string {
  return profitOrLossText(profit.profitPiastres);
}

/** The same for any profit in piastres, below 0 a loss. */
export function profitOrLossText(profitPiastres: number): string {
  const amount = formatPrice(fromPiastres(Math.abs(profitPiastres)));
  return `${profitPiastres < 0 ? LOSS_WORD : PROFIT_WORD} ${amount}`;
}
