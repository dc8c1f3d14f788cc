// Text forms every screen shares: local ISO date-times, fixed date patterns
// with Western digits, and numbers read the way the forms expect. Prices are
// shown by money.ts.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function padYear(year: number): string {
  if (year < 0) return `-${pad(-year, 6)}`;
  return year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
}

/**
 * Local date-time as "yyyy-MM-ddTHH:mm:ss.mmm" with no zone designator.
 * JavaScript dates carry no microseconds, so the optional three extra digits never appear.
 */
export function toLocalIsoString(date: Date): string {
  return (
    `${padYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads an ISO 8601 date or date-time; without a zone it is local time. Null when unreadable. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    let utc = Date.UTC(2000, 0, 1);
    const tmp = new Date(utc);
    tmp.setUTCFullYear(parts[0], parts[1], parts[2]);
    tmp.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    utc = tmp.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * offsetMin * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "yyyy/MM/dd", as on cards. */
export function formatDateSlash(date: Date): string {
  return `${padYear(date.getFullYear())}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** "yyyy-MM-dd", as in the member form. */
export function formatDateDash(date: Date): string {
  return `${padYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Egyptian keyboards type Arabic-Indic digits (U+0660..U+0669) and Persian
// phones the Eastern forms (U+06F0..U+06F9); both are the digits they look like.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const NON_ASCII_DIGIT = /[\u0660-\u0669\u06f0-\u06f9\u066b]/;
const NON_ASCII_DIGITS = /[\u0660-\u0669\u06f0-\u06f9\u066b]/g;
const ARABIC_DECIMAL_SEPARATOR = '\u066b';

/** The text with every Arabic-Indic digit as its ASCII digit; the Arabic decimal separator as ".". */
export function normalizeDigits(text: string): string {
  if (!NON_ASCII_DIGIT.test(text)) return text;
  return text.replace(NON_ASCII_DIGITS, (ch) => {
    if (ch === ARABIC_DECIMAL_SEPARATOR) return '.';
    const code = ch.charCodeAt(0);
    return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A number field's value, or the Arabic text to show under the field. */
export type FieldReading = { readonly value: number; readonly error?: undefined } | { readonly value?: undefined; readonly error: string };

export const NOT_A_NUMBER_TEXT = 'أدخل رقماً بالأرقام فقط، بدون حروف أو رموز';
export const NOT_WHOLE_TEXT = 'أدخل رقماً صحيحاً بدون كسور';
export const NEGATIVE_TEXT = 'لا يمكن أن تكون القيمة سالبة';
export const AMBIGUOUS_COMMA_TEXT = 'استخدم النقطة للكسور (150.5) والفاصلة للآلاف فقط (1,000)';
export const TOO_MANY_DECIMALS_TEXT = 'رقمان على الأكثر بعد العلامة العشرية';
export const tooLargeText = (max: number) => `أكبر قيمة مسموحة ${max}`;

// How a number field reads what people type. Digits may be ASCII, Arabic-Indic
// or Eastern Arabic-Indic. "," and the Arabic thousands separator "٬" (U+066C)
// separate thousands only where they group the digits in threes ("1,000",
// "١٬٠٠٠", "12,345,678"); anywhere else a comma is refused rather than
// guessed at: "150,5" may mean 150.5 or a slip for 1,500, and "1,00" is no
// grouping at all. "." and the Arabic decimal separator "٫" (U+066B) are the
// decimal point; a whole-number field takes none ("1.5" and "1.0" alike).
// Blanks around the number and a leading "+" are allowed; a "-" is refused as
// negative. Anything else is no number: "150 ج.م" (the label names the
// currency), "1e3", letters. A value past the bound, such as a 20-digit
// number, is too large, never rounded.
const THOUSANDS_SEPARATORS = /[,\u066c]/g;
const READABLE_NUMBER = /^([+-]?)(\d+(?:[,\u066c]\d+)*)?(?:\.(\d*))?$/;
const GROUPED_IN_THREES = /^\d{1,3}(?:[,\u066c]\d{3})+$/;

/**
 * Reads a number field: at most `decimals` decimals (0 for a whole number),
 * 0 … `max`. An empty text is no concern of this reader: the form decides
 * whether that is "مطلوب" or an absent value.
 */
export function readNumberField(text: string, { max, decimals = 0 }: { max: number; decimals?: number }): FieldReading {
  const trimmed = normalizeDigits(text).trim();
  const match = READABLE_NUMBER.exec(trimmed);
  if (!match || (match[2] === undefined && !match[3])) return { error: NOT_A_NUMBER_TEXT };
  const [, sign, integer = '0', fraction = ''] = match;
  if (/[,\u066c]/.test(integer) && !GROUPED_IN_THREES.test(integer)) return { error: AMBIGUOUS_COMMA_TEXT };
  if (sign === '-') return { error: NEGATIVE_TEXT };
  if (decimals === 0 && match[3] !== undefined) return { error: NOT_WHOLE_TEXT };
  if (/[1-9]/.test(fraction.slice(decimals))) return { error: TOO_MANY_DECIMALS_TEXT };
  const digits = integer.replace(THOUSANDS_SEPARATORS, '');
  // Compared as digits first: a very long number is refused before any rounding.
  if (digits.replace(/^0+/, '').length > String(Math.trunc(max)).length) return { error: tooLargeText(max) };
  const value = Number(`${digits}.${fraction.slice(0, decimals) || '0'}`);
  if (value > max) return { error: tooLargeText(max) };
  return { value: value === 0 ? 0 : value };
}
