// The dues board's search: a text over names and phone numbers, folded as
// every search of the app is ("احمد" finds "أحمد", "٠١٠" finds "010"). Each
// section keeps its order, and its count and total follow what it shows.
// The board may hold 25,000 rows and the search runs at every keystroke, so
// each section's folded keys are made once per loaded board, as one text
// searched with indexOf, never once per keystroke.
import { normalizeDigits } from '../../../core/utils/formats';
import { fromPiastres } from '../../../core/utils/money';
import { searchFold } from '../../../core/utils/search_fold';
import { rowPiastres, type DueRow, type DuesSection } from './dues_board';

// Ends each key in the text below, so a typed text is found inside one key only, never across two.
const KEY_END = '\u0000';

interface SectionKeys {
  /** Every row's name key and phone key, each ended by KEY_END, in row order. */
  readonly text: string;
  /** Where each row's keys begin in `text`, and one more: where the text ends. */
  readonly starts: Int32Array;
}

// A reload publishes new sections with new row arrays, which get keys of their own.
const keysCache = new WeakMap<readonly DueRow[], SectionKeys>();

const nameKey = searchFold;
/** A phone number is compared as stored, digits aside, against the folded text. */
const phoneKey = normalizeDigits;
const rowKeys = (row: DueRow) => nameKey(row.member.name) + KEY_END + phoneKey(row.member.phoneNumber) + KEY_END;

function keysOf(rows: readonly DueRow[]): SectionKeys {
  let keys = keysCache.get(rows);
  if (!keys) {
    const parts: string[] = new Array(rows.length);
    const starts = new Int32Array(rows.length + 1);
    let length = 0;
    for (let i = 0; i < rows.length; i++) {
      const part = rowKeys(rows[i]!);
      starts[i] = length;
      length += part.length;
      parts[i] = part;
    }
    starts[rows.length] = length;
    keys = { text: parts.join(''), starts };
    keysCache.set(rows, keys);
  }
  return keys;
}

function matchingRows(rows: readonly DueRow[], text: string): DueRow[] {
  // A text holding the separator itself cannot use the joined keys.
  if (text.includes(KEY_END)) return rows.filter((row) => nameKey(row.member.name).includes(text) || phoneKey(row.member.phoneNumber).includes(text));
  const { text: keys, starts } = keysOf(rows);
  const found: DueRow[] = [];
  // Each find lies in one row's keys; the next search starts at the next row's.
  for (let at = keys.indexOf(text), i = 0; at >= 0; at = keys.indexOf(text, starts[i])) {
    while (starts[i + 1]! <= at) i++;
    found.push(rows[i]!);
    i++;
  }
  return found;
}

/**
 * The sections with only the rows whose name or phone number holds the
 * text, each with its count and total of those rows. An empty text (or one
 * of harakat alone, which fold to nothing) is the board itself, unchanged.
 */
export function searchDues(sections: readonly DuesSection[], searchText: string): readonly DuesSection[] {
  const text = searchFold(searchText);
  if (text === '') return sections;
  return sections.map((section) => {
    const rows = matchingRows(section.rows, text);
    let piastres = 0;
    for (const row of rows) piastres += rowPiastres(section.key, row.member);
    return { key: section.key, rows, total: fromPiastres(piastres) };
  });
}
