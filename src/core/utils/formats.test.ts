import { describe, expect, it } from 'vitest';
import {
  AMBIGUOUS_COMMA_TEXT,
  formatDateDash,
  formatDateSlash,
  NEGATIVE_TEXT,
  normalizeDigits,
  NOT_A_NUMBER_TEXT,
  NOT_WHOLE_TEXT,
  parseIsoDate,
  readNumberField,
  toLocalIsoString,
  TOO_MANY_DECIMALS_TEXT,
  tooLargeText,
} from './formats';

describe('dates', () => {
  it('writes local ISO text with milliseconds and no zone', () => {
    expect(toLocalIsoString(new Date(2026, 0, 5, 7, 8, 9, 4))).toBe('2026-01-05T07:08:09.004');
    expect(toLocalIsoString(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it.each([
    ['2026-01-05T07:08:09.004', new Date(2026, 0, 5, 7, 8, 9, 4)],
    ['2026-01-05T07:08:09.004123', new Date(2026, 0, 5, 7, 8, 9, 4)],
    ['2026-01-05 07:08', new Date(2026, 0, 5, 7, 8)],
    ['2026-01-05', new Date(2026, 0, 5)],
    ['20260105', new Date(2026, 0, 5)],
    ['2026-01-05T07:08:09Z', new Date(Date.UTC(2026, 0, 5, 7, 8, 9))],
    ['2026-01-05T07:08:09+02:00', new Date(Date.UTC(2026, 0, 5, 5, 8, 9))],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  it.each(['', 'yesterday', '2026/01/05', '2026-1-5'])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('round-trips through its own text', () => {
    const d = new Date(2027, 5, 15, 13, 14, 15, 16);
    expect(parseIsoDate(toLocalIsoString(d))).toEqual(d);
  });

  it('shows both patterns with Western digits', () => {
    const d = new Date(2026, 2, 7);
    expect(formatDateSlash(d)).toBe('2026/03/07');
    expect(formatDateDash(d)).toBe('2026-03-07');
  });
});

describe('readNumberField', () => {
  const PRICE = { max: 1_000_000, decimals: 2 };
  const WHOLE = { max: 1_000_000_000 };
  it.each<[string, string, { max: number; decimals?: number }, number | string]>([
    ['a plain price', '150', PRICE, 150],
    ['Arabic-Indic digits', '١٥٠', PRICE, 150],
    ['Eastern Arabic-Indic digits', '۱۵۰', PRICE, 150],
    ['blanks and a plus sign', ' +150 ', PRICE, 150],
    ['two decimals', '150.25', PRICE, 150.25],
    ['the Arabic decimal separator', '١٥٠٫٢٥', PRICE, 150.25],
    ['a trailing zero past two decimals', '150.250', PRICE, 150.25],
    ['a leading decimal point', '.5', PRICE, 0.5],
    ['a comma grouping thousands', '1,000', PRICE, 1000],
    ['the Arabic thousands separator', '١٬٠٠٠', PRICE, 1000],
    ['groups and decimals together', '12,345.5', PRICE, 12345.5],
    ['the largest price', '1,000,000', PRICE, 1_000_000],
    ['leading zeros', '000150', PRICE, 150],
    ['zero', '0', PRICE, 0],
    ['a comma that groups no thousands', '1,00', PRICE, AMBIGUOUS_COMMA_TEXT],
    ['a decimal comma', '150,5', PRICE, AMBIGUOUS_COMMA_TEXT],
    ['groups of four', '1,0000', PRICE, AMBIGUOUS_COMMA_TEXT],
    ['the currency after the price', '150 ج.م', PRICE, NOT_A_NUMBER_TEXT],
    ['letters', 'ten', PRICE, NOT_A_NUMBER_TEXT],
    ['a bare point', '.', PRICE, NOT_A_NUMBER_TEXT],
    ['an exponent', '1e3', PRICE, NOT_A_NUMBER_TEXT],
    ['two points', '1.2.3', PRICE, NOT_A_NUMBER_TEXT],
    ['blanks only', '   ', PRICE, NOT_A_NUMBER_TEXT],
    ['a negative price', '-150', PRICE, NEGATIVE_TEXT],
    ['three decimals', '150.125', PRICE, TOO_MANY_DECIMALS_TEXT],
    ['a piastre past the largest price', '1000000.01', PRICE, tooLargeText(1_000_000)],
    ['a 20-digit number', '12345678901234567890', PRICE, tooLargeText(1_000_000)],
    ['the largest whole number', '1000000000', WHOLE, 1_000_000_000],
    ['one past it', '1000000001', WHOLE, tooLargeText(1_000_000_000)],
    ['a fraction in a whole number', '1.5', WHOLE, NOT_WHOLE_TEXT],
    ['even a zero fraction', '1.0', WHOLE, NOT_WHOLE_TEXT],
    ['a negative whole number', '-3', WHOLE, NEGATIVE_TEXT],
    ['grouped megabytes', '١٬٥٠٠', WHOLE, 1500],
  ])('%s: %j reads as %j', (_case, text, bounds, expected) => {
    const reading = readNumberField(text, bounds);
    expect(typeof expected === 'number' ? reading.value : reading.error).toBe(expected);
    expect(typeof expected === 'number' ? reading.error : reading.value).toBeUndefined();
  });
});

describe('normalizeDigits', () => {
  it('turns both Arabic-Indic forms into ASCII digits and leaves everything else', () => {
    expect(normalizeDigits('٠١٠١٢٣٤٥٦٧٨')).toBe('01012345678');
    expect(normalizeDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(normalizeDigits('خط 2 ٣ abc')).toBe('خط 2 3 abc');
  });
});
