// The one form in which searches compare text. People type a bare alef for
// أ, ه for ة, leave out harakat and tatweel, and type Arabic-Indic digits on
// Egyptian keyboards; a stored name may have any of these, so both the name
// and the typed text are folded the same way before they are compared.
import { normalizeDigits } from './formats';

// أ إ آ ٱ, ة, ى: each read as the letter people type for it.
const LETTERS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0629': '\u0647',
  '\u0649': '\u064a',
};
// Those letters, tatweel (U+0640), the harakat (U+064B..U+065F) and the superscript alef (U+0670).
const FOLDED = /[\u0622\u0623\u0625\u0671\u0629\u0649\u0640\u064b-\u065f\u0670]/g;

/** The text as a search compares it: Arabic letters folded, marks left out, Latin case folded, digits as ASCII. */
export function searchFold(text: string): string {
  return normalizeDigits(text).toLowerCase().replace(FOLDED, (ch) => LETTERS[ch] ?? '');
}
