// A backup file read in slices inside one batch, so neither the page nor the
// engine ever holds the whole document: the file's lists are cut between
// their rows into JSON arrays of a bounded size, and each slice goes through
// its list's statement (checked and staged by SQL as the whole file was). The
// frame around the lists (the top-level object, its keys, the other values)
// is read here, byte by byte, as strictly as SQLite's json_valid(x, 1) reads.
// What the frame breaks is decided here and handed to SQL as one refusal
// reason, ranked as the whole-file check ranked them; a list's own refusal
// (a row's value) comes after every one of them.
import type { RunResult, SqlValue } from './sql_driver';

/** What a feed statement carries besides the file (its one parameter). */
export interface BackupFeed {
  /** The lists, in the order their refusals rank: the key in the file, the word of its reasons, the statement of a slice. */
  lists: readonly { key: string; word: string; sql: string; optional?: boolean }[];
  /** Every top-level key a file may hold. */
  keys: readonly string[];
  /** The key whose value is kept, as its JSON text, for the facts. */
  timestampKey: string;
  /** Run once at the end with (reason or null, the kept JSON text or null, then for each list whether the file lacks it). */
  factsSql: string;
}

/** The one prepared statement a feed needs at a time, as each engine offers it. */
export interface FeedStatement {
  run(params: readonly SqlValue[]): number;
  get(params: readonly SqlValue[]): unknown;
  close(): void;
}

export interface FeedEngine {
  prepare(sql: string): FeedStatement;
}

/** A file's bytes, read a slice at a time. */
export interface FeedSource {
  size: number;
  read(start: number, end: number): Uint8Array;
}

export function bytesSource(bytes: Uint8Array): FeedSource {
  return { size: bytes.length, read: (start, end) => bytes.subarray(start, end) };
}

/** A string or bytes as a source; a Blob needs a reader of its own (see the drivers). */
export function feedSource(content: unknown, readBlob?: (blob: Blob) => FeedSource): FeedSource {
  if (typeof content === 'string') return bytesSource(new TextEncoder().encode(content));
  if (content instanceof Uint8Array) return bytesSource(content);
  if (typeof Blob !== 'undefined' && content instanceof Blob && readBlob) return readBlob(content);
  throw new Error('a backup feed takes a text, bytes or a file');
}

// The slice of the file read at a time, and the size at which a list's slice is cut after its next row.
const READ_BYTES = 1 << 20;
const SLICE_BYTES = 1 << 20;
// SQLite's JSON reader refuses a document nested deeper than this.
const MAX_DEPTH = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/** Where the last character of `bytes` begins when it is cut short by the end of the slice; `bytes.length` otherwise. */
function lastWholeCharacterEnd(bytes: Uint8Array): number {
  const n = bytes.length;
  let j = n - 1;
  while (j >= 0 && n - j <= 3 && (bytes[j]! & 0xc0) === 0x80) j--;
  if (j < 0 || bytes[j]! < 0xc0) return n;
  const lead = bytes[j]!;
  const need = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
  return n - j < need ? j : n;
}

/**
 * Whether the bytes are well-formed UTF-8 (no overlong form, no surrogate,
 * nothing past U+10FFFF, no sequence cut short). SQLite reads any bytes as
 * text, and the page would show a broken one as U+FFFD.
 */
export function isUtf8(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      i++;
      continue;
    }
    let more: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) more = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      more = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      more = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return false;
    if (i + more >= n) return false;
    const second = bytes[i + 1]!;
    if (second < low || second > high) return false;
    for (let k = 2; k <= more; k++) {
      const next = bytes[i + k]!;
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += more + 1;
  }
  return true;
}

/** Bytes gathered from several slices of the file. */
class Gathered {
  private parts: Uint8Array[] = [];
  size = 0;
  add(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // A slice of the file may be a view of the whole: keep a copy of only these bytes.
    this.parts.push(bytes.slice());
    this.size += bytes.length;
  }
  /** The gathered bytes between `before` and `after`, and nothing gathered any more. */
  take(before = '', after = ''): Uint8Array {
    const head = new TextEncoder().encode(before);
    const tail = new TextEncoder().encode(after);
    const out = new Uint8Array(head.length + this.size + tail.length);
    out.set(head, 0);
    let at = head.length;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    out.set(tail, at);
    this.parts = [];
    this.size = 0;
    return out;
  }
}

type State = 'start' | 'notObject' | 'open' | 'key' | 'keyText' | 'colon' | 'value' | 'scalar' | 'nested' | 'after' | 'end';

/**
 * Runs the feed over `source` and answers the rows each list's statement
 * staged, by key. A refusal of the frame is handed to `factsSql`, which makes
 * SQL raise it; a list's refusal is thrown after that, the first list's first.
 */
export function runBackupFeed(engine: FeedEngine, feed: BackupFeed, source: FeedSource): RunResult {
  const validate = engine.prepare('SELECT json_valid(CAST(? AS TEXT), 1) AS ok');
  const statements = new Map<string, FeedStatement>();
  try {
    for (const list of feed.lists) statements.set(list.key, engine.prepare(list.sql));
    const facts = readFile(feed, source, (bytes) => Number((validate.get([bytes]) as { ok?: unknown } | undefined)?.ok) === 1, statements);
    const last = engine.prepare(feed.factsSql);
    try {
      last.run([facts.refusal, facts.timestamp, ...feed.lists.map((l) => (facts.present.has(l.key) ? 0 : 1))]);
    } finally {
      last.close();
    }
    const firstRefused = feed.lists.find((l) => facts.listRefusals.has(l.key));
    if (firstRefused) throw facts.listRefusals.get(firstRefused.key);
    return { changes: 0, lastInsertRowid: 0, rows: [Object.fromEntries(facts.staged)] };
  } finally {
    validate.close();
    for (const s of statements.values()) s.close();
  }
}

interface FileFacts {
  /** The first rule the frame breaks, in the rank of the whole-file check, or null. */
  refusal: string | null;
  timestamp: string | null;
  /** The list keys the file holds. */
  present: Set<string>;
  staged: Map<string, number>;
  /** The first failure of each list's statement. */
  listRefusals: Map<string, unknown>;
}

function readFile(feed: BackupFeed, source: FeedSource, jsonValid: (bytes: Uint8Array) => boolean, statements: Map<string, FeedStatement>): FileFacts {
  const listKeys = new Set(feed.lists.map((l) => l.key));
  const known = new Set(feed.keys);
  const seen = new Set<string>();
  const listTypes = new Map<string, 'array' | 'other'>();
  const notObjectRows = new Set<string>();
  const listRefusals = new Map<string, unknown>();
  const staged = new Map<string, number>(feed.lists.map((l) => [l.key, 0]));
  let utf8 = true;
  let json = true;
  let object = true;
  let repeated = false;
  let unknown = false;
  let timestamp: string | null = null;
  const broken = () => {
    json = false;
  };

  const keyBytes = new Gathered();
  let key = '';
  // A list being read: its key (null for a repeat, only checked), the rows gathered since the last slice.
  let listKey: string | null = null;
  let inList = false;
  const slice = new Gathered();
  let rowStart = true;
  // Any other value, gathered whole and checked whole.
  const value = new Gathered();
  let valueKey = '';
  let valueFirst = false;
  // Within a nested value or a text: the closers expected, inside a text, just after a backslash.
  const closers: number[] = [];
  let inText = false;
  let escaped = false;

  const flushSlice = () => {
    if (slice.size === 0) return;
    const bytes = slice.take('[', ']');
    if (!json) return;
    if (!jsonValid(bytes)) return broken();
    if (listKey === null || listRefusals.has(listKey) || notObjectRows.has(listKey)) return;
    try {
      staged.set(listKey, staged.get(listKey)! + statements.get(listKey)!.run([bytes]));
    } catch (error) {
      listRefusals.set(listKey, error);
    }
  };
  const endValue = () => {
    const bytes = value.take();
    if (!json) return;
    if (!jsonValid(bytes)) return broken();
    if (valueKey === feed.timestampKey && valueFirst) timestamp = new TextDecoder().decode(bytes);
  };
  const keyRead = () => {
    try {
      key = JSON.parse(new TextDecoder().decode(keyBytes.take('"', '"'))) as string;
    } catch {
      broken();
      return;
    }
    if (seen.has(key)) repeated = true;
    if (!known.has(key)) unknown = true;
  };

  let state: State = 'start';
  let at = 0;
  while (at < source.size && (utf8 || json)) {
    const end = Math.min(source.size, at + READ_BYTES);
    const read = source.read(at, end);
    // A character cut by the end of the slice is read with the next one.
    const piece = end === source.size ? read : read.subarray(0, lastWholeCharacterEnd(read));
    const n = piece.length;
    const startAt = at;
    at += n;
    if (utf8 && !isUtf8(piece)) utf8 = false;
    if (piece.indexOf(0) >= 0) broken();
    if (!json) continue;

    let i = startAt === 0 && piece[0] === 0xef && piece[1] === 0xbb && piece[2] === 0xbf ? 3 : 0;
    // Where, in this piece, the bytes being gathered begin.
    let from = i;
    while (i < n && json) {
      const b = piece[i]!;
      switch (state) {
        case 'start':
          if (isSpace(b)) i++;
          else if (b === OPEN_OBJECT) {
            state = 'open';
            i++;
          } else {
            // Not an object: whether it is JSON at all is all there is left to tell.
            object = false;
            state = 'notObject';
            from = i;
          }
          break;
        case 'notObject':
          value.add(piece.subarray(from, n));
          i = n;
          break;
        case 'open':
        case 'key':
          if (isSpace(b)) i++;
          else if (b === QUOTE) {
            state = 'keyText';
            from = ++i;
          } else if (b === CLOSE_OBJECT && state === 'open') {
            state = 'end';
            i++;
          } else broken();
          break;
        case 'keyText':
          while (i < n) {
            const c = piece[i]!;
            if (escaped) escaped = false;
            else if (c === BACKSLASH) escaped = true;
            else if (c === QUOTE) break;
            i++;
          }
          keyBytes.add(piece.subarray(from, i));
          if (i < n) {
            i++;
            keyRead();
            state = 'colon';
          }
          break;
        case 'colon':
          if (isSpace(b)) i++;
          else if (b === COLON) {
            state = 'value';
            i++;
          } else broken();
          break;
        case 'value': {
          if (isSpace(b)) {
            i++;
            break;
          }
          valueFirst = !seen.has(key);
          seen.add(key);
          if (listKeys.has(key) && valueFirst) listTypes.set(key, b === OPEN_LIST ? 'array' : 'other');
          closers.length = 0;
          inList = b === OPEN_LIST && listKeys.has(key);
          if (inList) {
            listKey = valueFirst ? key : null;
            rowStart = true;
            closers.push(CLOSE_LIST);
            from = ++i;
            state = 'nested';
          } else {
            valueKey = key;
            from = i;
            if (b === QUOTE) inText = true;
            else if (b === OPEN_LIST || b === OPEN_OBJECT) closers.push(b === OPEN_LIST ? CLOSE_LIST : CLOSE_OBJECT);
            else {
              state = 'scalar';
              break;
            }
            i++;
            state = 'nested';
          }
          break;
        }
        case 'scalar':
          while (i < n && !isSpace(piece[i]!) && piece[i] !== COMMA && piece[i] !== CLOSE_OBJECT && piece[i] !== CLOSE_LIST) i++;
          value.add(piece.subarray(from, i));
          if (i < n) {
            endValue();
            state = 'after';
          }
          break;
        case 'nested': {
          let done = false;
          while (i < n) {
            const c = piece[i]!;
            if (inText) {
              if (escaped) escaped = false;
              else if (c === BACKSLASH) escaped = true;
              else if (c === QUOTE) {
                inText = false;
                if (closers.length === 0) {
                  i++;
                  done = true;
                  break;
                }
              }
              i++;
              continue;
            }
            if (inList && rowStart && closers.length === 1 && !isSpace(c)) {
              rowStart = false;
              if (c !== OPEN_OBJECT && c !== CLOSE_LIST && listKey !== null) notObjectRows.add(listKey);
            }
            if (c === QUOTE) inText = true;
            else if (c === OPEN_OBJECT || c === OPEN_LIST) {
              closers.push(c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_LIST);
              // The top-level object counts as SQLite counts it.
              if (closers.length + 1 > MAX_DEPTH) {
                broken();
                break;
              }
            } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
              if (closers.pop() !== c) {
                broken();
                break;
              }
              if (closers.length === 0) {
                i++;
                done = true;
                break;
              }
            } else if (c === COMMA && inList && closers.length === 1) {
              rowStart = true;
              if (slice.size + (i - from) >= SLICE_BYTES) {
                slice.add(piece.subarray(from, i));
                flushSlice();
                from = i + 1;
              }
            }
            i++;
          }
          if (!json) break;
          if (inList) {
            // The list's closing bracket stays out of the slice.
            slice.add(piece.subarray(from, done ? i - 1 : i));
            if (done) {
              flushSlice();
              inList = false;
              state = 'after';
            }
          } else {
            value.add(piece.subarray(from, i));
            if (done) {
              endValue();
              state = 'after';
            }
          }
          break;
        }
        case 'after':
          if (isSpace(b)) i++;
          else if (b === COMMA) {
            state = 'key';
            i++;
          } else if (b === CLOSE_OBJECT) {
            state = 'end';
            i++;
          } else broken();
          break;
        case 'end':
          if (isSpace(b)) i++;
          else broken();
          break;
      }
    }
  }
  if (json) {
    if (state === 'notObject') {
      if (!jsonValid(value.take())) broken();
    } else if (state !== 'end') broken();
  }

  let refusal: string | null = null;
  if (!utf8) refusal = 'not_utf8';
  else if (!json) refusal = 'not_json';
  else if (!object) refusal = 'not_an_object';
  else {
    const notList = feed.lists.find((l) => (listTypes.has(l.key) ? listTypes.get(l.key) !== 'array' : !l.optional));
    const notObject = feed.lists.find((l) => notObjectRows.has(l.key));
    if (notList) refusal = `${notList.key}_not_a_list`;
    else if (repeated) refusal = 'repeated_top_level_key';
    else if (unknown) refusal = 'unknown_top_level_key';
    else if (notObject) refusal = `${notObject.word}_not_an_object`;
  }
  return { refusal, timestamp, present: new Set(listTypes.keys()), staged, listRefusals };
}
