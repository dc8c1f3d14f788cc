// What a name or a phone typed into a form may hold. The limit is the
// restore's own: counted in code points, as SQLite's length() counts, so what
// the form takes always goes through a backup and back. Control characters
// are refused: a NUL hides the rest of a text from SQLite's length() and
// nobody types one; a lone surrogate would be stored as U+FFFD.
import { MAX_TEXT_LENGTH } from './field_bounds';

export const TEXT_LIMIT_HINT = `حتى ${MAX_TEXT_LENGTH} حرف`;
export const TEXT_TOO_LONG_TEXT = `النص أطول من ${MAX_TEXT_LENGTH} حرف`;
export const CONTROL_CHARACTER_TEXT = 'يحتوي على رمز غير مرئي غير مسموح؛ امسحه واكتب النص من جديد';

// C0 and C1 controls, DEL, and surrogates that are not half of a pair.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const LINE_BREAKS = /\r\n|[\n\r]/g;

/** Characters as the restore counts them: a pair of surrogates is one. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** The text under a field whose text cannot be stored, or null. Line breaks pass only in a text of several lines. */
export function textFieldError(text: string, { multiline = false }: { multiline?: boolean } = {}): string | null {
  if (CONTROL.test(multiline ? text.replace(LINE_BREAKS, '') : text)) return CONTROL_CHARACTER_TEXT;
  if (text.length > MAX_TEXT_LENGTH && codePointLength(text) > MAX_TEXT_LENGTH) return TEXT_TOO_LONG_TEXT;
  return null;
}
