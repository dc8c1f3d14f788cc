import { describe, expect, it } from 'vitest';
import { lineProfit, profitText } from './line_profit';

describe('a line group’s profit', () => {
  it.each<[string, number, number | null | undefined, string]>([
    ['no cost set: nothing to tell', 120_000, undefined, 'noCost'],
    ['a cost stored as NULL: the same', 120_000, null, 'noCost'],
    ['collected above the cost', 120_000, 1000, 'profit: الربح 200.0 ج.م'],
    ['collected below the cost: a loss, in words, without a minus', 95_000, 1000, 'loss: خسارة 50.0 ج.م'],
    ['nothing collected', 0, 1000, 'loss: خسارة 1000.0 ج.م'],
    ['exactly the cost: no loss', 100_000, 1000, 'profit: الربح 0.0 ج.م'],
    ['a cost of 0 is a cost: all is profit', 30_000, 0, 'profit: الربح 300.0 ج.م'],
    ['piastres: 0.1 + 0.2 collected against a cost of 0.3', 30, 0.3, 'profit: الربح 0.0 ج.م'],
    ['a cost in piastres', 100_050, 999.99, 'profit: الربح 0.51 ج.م'],
  ])('%s', (_case, collected, cost, expected) => {
    const profit = lineProfit(collected, cost);
    expect(profit.kind === 'noCost' ? 'noCost' : `${profit.kind}: ${profitText(profit)}`).toBe(expected);
  });

  it('marks a loss as a loss', () => {
    expect(lineProfit(95_000, 1000)).toEqual({ kind: 'loss', costPiastres: 100_000, profitPiastres: -5_000 });
  });
});
