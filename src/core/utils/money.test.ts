import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { formatDecimal, formatPrice, fromPiastres, roundedMoney, toPiastres, totalPiastresSql, wholePounds } from './money';

// How every screen adds prices up.
const sumPrices = (prices: (number | null | undefined)[]) => fromPiastres(prices.reduce<number>((sum, price) => sum + toPiastres(price), 0));

// Each case: the prices, their sum in pounds, and that sum as the dues badge shows it.
const SUMS: [string, (number | null | undefined)[], number, string][] = [
  ['0.1 + 0.2', [0.1, 0.2], 0.3, '0.3 ج.م'],
  ['10.125 twice: each price to the piastre first', [10.125, 10.125], 20.26, '20.26 ج.م'],
  ['a price below half a piastre counts 0', [10.004, 5.002], 15, '15.0 ج.م'],
  ['1,000,000', [1_000_000], 1_000_000, '1000000.0 ج.م'],
  ['0', [0], 0, '0.0 ج.م'],
  ['a missing price counts 0', [undefined, null, 150], 150, '150.0 ج.م'],
  ['no prices', [], 0, '0.0 ج.م'],
  ['halves away from zero below zero too', [-0.125, -0.005], -0.14, '-0.14 ج.م'],
];

describe('sums of prices', () => {
  it.each(SUMS)('%s', (_case, prices, pounds, shown) => {
    expect(sumPrices(prices)).toBe(pounds);
    expect(formatPrice(sumPrices(prices))).toBe(shown);
  });

  it('SQLite sums with the same rule', () => {
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE Member (price REAL)');
      const insert = db.prepare('INSERT INTO Member (price) VALUES (?)');
      for (const [, prices, pounds] of SUMS) {
        db.exec('DELETE FROM Member');
        for (const price of prices) insert.run(price ?? null);
        const { total } = db.prepare(`SELECT ${totalPiastresSql('price')} AS total FROM Member`).get() as { total: number };
        expect(fromPiastres(total)).toBe(pounds);
      }
    } finally {
      db.close();
    }
  });

  it('reads a price in whole piastres', () => {
    expect(toPiastres(10.125)).toBe(1013);
    expect(toPiastres(-0.001)).toBe(0);
    expect(Object.is(toPiastres(-0.001), 0)).toBe(true);
    expect(fromPiastres(30)).toBe(0.3);
  });
});

describe('one rounding rule to the piastre, halves away from zero', () => {
  // [amount, piastres]: below zero a half goes down, as SQLite's ROUND takes it.
  const CASES: [number, number][] = [
    [0.025, 3],
    [-0.025, -3],
    [-0.015, -2],
    [-10.125, -1013],
    [-0.004, 0],
    [-0.005, -1],
    [0.1 + 0.2, 30],
    [-(0.1 + 0.2), -30],
    [1.005, 100],
    [-1.005, -100],
  ];
  const db = new Database(':memory:');
  const sqlRound = db.prepare('SELECT CAST(ROUND(? * 100) AS INTEGER) AS p');

  it.each(CASES)('%s is %s piastres by toPiastres, roundedMoney and SQL alike', (amount, piastres) => {
    expect(toPiastres(amount)).toBe(piastres);
    expect(roundedMoney(amount)).toBe(fromPiastres(piastres));
    expect((sqlRound.get(amount) as { p: number }).p).toBe(piastres);
  });

  it('gives no negative zero', () => {
    expect(Object.is(roundedMoney(-0.004), 0)).toBe(true);
  });
});

describe('prices', () => {
  it.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%d shows as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('adds the currency', () => {
    expect(formatPrice(150)).toBe('150.0 ج.م');
  });
});

describe('wholePounds', () => {
  it.each([
    [1500, 1500],
    [99.5, 100],
    [2.5, 3],
    [2.4999, 2],
    [0.5, 1],
    [1.5 + 1.5 + 0.5, 4],
    [-0.4, 0],
  ])('%d shows as %d', (value, shown) => {
    expect(wholePounds(value)).toBe(shown);
  });
});
