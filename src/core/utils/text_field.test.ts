import { describe, expect, it } from 'vitest';
import { MAX_TEXT_LENGTH } from './field_bounds';
import { CONTROL_CHARACTER_TEXT, codePointLength, TEXT_TOO_LONG_TEXT, textFieldError } from './text_field';

describe('textFieldError', () => {
  it.each<[string, string, boolean, string | null]>([
    ['an Arabic and Latin name', 'Mona منى', false, null],
    ['a name at the limit', 'ن'.repeat(MAX_TEXT_LENGTH), false, null],
    ['pairs of surrogates count one each', '😀'.repeat(MAX_TEXT_LENGTH), false, null],
    ['one character past the limit', 'ن'.repeat(MAX_TEXT_LENGTH + 1), false, TEXT_TOO_LONG_TEXT],
    ['a NUL', 'Mona\u0000', false, CONTROL_CHARACTER_TEXT],
    ['a NUL in a long text is refused before its length', 'a'.repeat(2 * MAX_TEXT_LENGTH) + '\u0000', false, CONTROL_CHARACTER_TEXT],
    ['a tab', 'Mona\tAli', false, CONTROL_CHARACTER_TEXT],
    ['a C1 control', 'Mona\u0085', false, CONTROL_CHARACTER_TEXT],
    ['DEL', 'Mona\u007f', false, CONTROL_CHARACTER_TEXT],
    ['a lone high surrogate', 'Mona\ud83d', false, CONTROL_CHARACTER_TEXT],
    ['a lone low surrogate', '\ude00Mona', false, CONTROL_CHARACTER_TEXT],
    ['a line break in one line', 'Mona\nAli', false, CONTROL_CHARACTER_TEXT],
    ['line breaks in a text of several lines', 'Mona\r\nAli\nSara', true, null],
    ['a NUL in a text of several lines', 'Mona\n\u0000', true, CONTROL_CHARACTER_TEXT],
  ])('%s', (_case, text, multiline, expected) => {
    expect(textFieldError(text, { multiline })).toBe(expected);
  });

  it('counts code points, as the restore does', () => {
    expect(codePointLength('a😀ن\ud83d')).toBe(4);
  });
});
