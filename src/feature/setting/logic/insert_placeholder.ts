// A placeholder chip's tap: the placeholder goes where the caret is (over a
// selection, it takes the selection's place), and the caret goes after it, so
// the next letter typed follows it. Braces are hard to type on an Arabic keyboard.

export interface Inserted {
  readonly text: string;
  readonly caret: number;
}

/** `start` and `end` as the field's selection gives them; out-of-range or reversed ones are clamped. */
export function insertAtCaret(text: string, start: number | null, end: number | null, insert: string): Inserted {
  const from = Math.min(Math.max(start ?? text.length, 0), text.length);
  const to = Math.min(Math.max(end ?? from, from), text.length);
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}
