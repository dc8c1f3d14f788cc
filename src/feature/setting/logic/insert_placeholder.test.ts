import { describe, expect, it } from 'vitest';
import { insertAtCaret } from './insert_placeholder';

describe('insertAtCaret', () => {
  it.each<[string, string, number | null, number | null, string, number]>([
    ['into an empty field', '', 0, 0, '{name}', 6],
    ['at the end', 'أهلاً ', 6, 6, 'أهلاً {name}', 12],
    ['at the start', 'أهلاً', 0, 0, '{name}أهلاً', 6],
    ['in the middle', 'أهلاً ، شكراً', 6, 6, 'أهلاً {name}، شكراً', 12],
    ['over a selection', 'أهلاً فلان', 6, 10, 'أهلاً {name}', 12],
    ['no selection known: at the end', 'أهلاً ', null, null, 'أهلاً {name}', 12],
    ['a reversed selection collapses to its start', 'abcdef', 4, 2, 'abcd{name}ef', 10],
    ['beyond the text: at the end', 'ab', 9, 12, 'ab{name}', 8],
    ['after a line break', 'سطر\n', 4, 4, 'سطر\n{name}', 10],
  ])('%s', (_case, text, start, end, result, caret) => {
    expect(insertAtCaret(text, start, end, '{name}')).toEqual({ text: result, caret });
  });
});
