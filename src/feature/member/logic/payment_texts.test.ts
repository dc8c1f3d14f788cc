import { describe, expect, it } from 'vitest';
import { AMBIGUOUS_COMMA_TEXT, NEGATIVE_TEXT, NOT_A_NUMBER_TEXT, TOO_MANY_DECIMALS_TEXT, tooLargeText } from '../../../core/utils/formats';
import { MAX_PRICE } from '../../../core/utils/field_bounds';
import { moreThanOwedText, paidSoFarText, readPaymentAmount, ZERO_AMOUNT_TEXT } from './payment_texts';

describe('readPaymentAmount', () => {
  it.each<[string, string, number, { value: number } | { error: string }]>([
    ['a part of what is owed', '100', 150, { value: 100 }],
    ['all of it', '150', 150, { value: 150 }],
    ['piastres', '0.3', 0.30000000000000004, { value: 0.3 }],
    ['Arabic-Indic digits', '١٠٠٫٥', 150, { value: 100.5 }],
    ['thousands grouped', '1,000', 5000, { value: 1000 }],
    ['more than owed', '150.01', 150, { error: moreThanOwedText(150) }],
    ['zero', '0', 150, { error: ZERO_AMOUNT_TEXT }],
    ['zero with decimals', '0.00', 150, { error: ZERO_AMOUNT_TEXT }],
    ['empty', '', 150, { error: 'مطلوب' }],
    ['negative', '-5', 150, { error: NEGATIVE_TEXT }],
    ['three decimals', '10.555', 150, { error: TOO_MANY_DECIMALS_TEXT }],
    ['a comma for the decimals', '150,5', 200, { error: AMBIGUOUS_COMMA_TEXT }],
    ['the currency typed', '100 ج.م', 150, { error: NOT_A_NUMBER_TEXT }],
    ['past every price', '2000000', 5_000_000, { error: tooLargeText(MAX_PRICE) }],
  ])('%s', (_case, text, owed, reading) => {
    expect(readPaymentAmount(text, owed)).toEqual(reading);
  });
});

describe('paidSoFarText', () => {
  it.each([
    [100, 150, 50, 'مدفوع 100.0 من 150.0 · المتبقي 50.0'],
    [99.5, 150, 50.5, 'مدفوع 99.5 من 150.0 · المتبقي 50.5'],
    [200, 150, 0, 'مدفوع 200.0 من 150.0'],
  ])('%s of %s, %s owed', (paid, price, owed, text) => {
    expect(paidSoFarText(paid, price, owed)).toBe(text);
  });
});
