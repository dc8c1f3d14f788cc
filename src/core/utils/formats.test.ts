import { describe, expect, it } from 'vitest';
import { formatDateDash, formatDateSlash, formatDecimal, formatPrice, normalizeDigits, parseDecimalNumber, parseIsoDate, parseWholeNumber, toLocalIsoString } from './formats';
import { causeText, failureText } from './failure_text';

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

describe('parseWholeNumber', () => {
  it.each([
    ['123', 123],
    ['0123', 123],
    ['  42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['١٥٠', 150],
    ['۱۵۰', 150],
    [' ٠١٢ ', 12],
    ['1٥0', 150],
  ])('reads %j as %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each(['', ' ', 'abc', '12a', '1.5', '1 2', '0x1F', '1e3', '9007199254740993', '--1', '١٫٥'])('refuses %j', (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('parseDecimalNumber', () => {
  it.each([
    ['150', 150],
    ['99.5', 99.5],
    [' 150.0 ', 150],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.25', -2.25],
    ['1e3', 1000],
    ['١٥٠٫٥', 150.5],
    ['۹۹.۵', 99.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalNumber(text)).toBe(value);
  });

  it.each(['', ' ', 'abc', '1,5', '1.2.3', 'Infinity', 'NaN', '1e999', '0x10'])('refuses %j', (text) => {
    expect(parseDecimalNumber(text)).toBeNull();
  });
});

describe('normalizeDigits', () => {
  it('turns both Arabic-Indic forms into ASCII digits and leaves everything else', () => {
    expect(normalizeDigits('٠١٠١٢٣٤٥٦٧٨')).toBe('01012345678');
    expect(normalizeDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(normalizeDigits('خط 2 ٣ abc')).toBe('خط 2 3 abc');
  });
});

describe('failure text', () => {
  it.each([
    ['a text', 'boom', 'boom'],
    ['a general exception', new Error('Error fetching collections: no such table: Collection'), 'Exception: Error fetching collections: no such table: Collection'],
    ['a type error', new TypeError('bad'), 'TypeError: bad'],
    ['something else', 42, '42'],
  ])('of %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('wraps with the cause message only', () => {
    expect(causeText(new Error('no such table'))).toBe('no such table');
  });
});
