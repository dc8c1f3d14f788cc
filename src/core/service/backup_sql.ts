// The page never walks the rows of a backup: SQL writes the whole document in
// one query, and a restore hands the worker the file's text as one bound
// value, checked there. A check that fails inserts a row that breaks a named
// CHECK constraint of a TEMP table: SQLite itself aborts the batch, rolls
// back, and its message names the broken rule ("CHECK constraint failed:
// backup_..."). A check that passes keeps its rows in TEMP tables, so the
// restore the user then confirms inserts them without reading the file again;
// the check records the connection's change count, and any write since (to
// those tables or any other) makes the restore check the file again.
import type { BackupFeed } from './sqlite/backup_feed';
// The check of a file's bytes lives with the feed that runs it in the worker.
export { isUtf8 } from './sqlite/backup_feed';
import type { SqlStatement } from './sqlite/sql_driver';
import { MAX_PRICE, MAX_RESTORED_ID, MAX_TEXT_LENGTH } from '../utils/field_bounds';
import {
  carriedOverPaymentsStep,
  closedPeriodsStep,
  CARRIED_OVER_PAID_AT,
  COLLECTION_COLUMNS,
  COLLECTION_TABLE,
  hasPriceSql,
  MEMBER_COLUMNS,
  MEMBER_TABLE,
  PAYMENT_COLUMNS,
  PAYMENT_TABLE,
  PERIOD_COLUMNS,
  PERIOD_TABLE,
  withIdRoom,
} from './sqldb_schema';
import { totalPiastresSql } from '../utils/money';

/** A backup file that cannot be restored as it is; `reason` names the first rule it breaks. */
export class BackupFormatError extends Error {
  constructor(
    readonly reason: string,
    /** The top-level key the app does not know, for UNKNOWN_KEY_REASON (cut to a length a message can show). */
    readonly key: string | null = null,
  ) {
    super(`backup file refused: ${reason}${key === null ? '' : ` (${JSON.stringify(key)})`}`);
    this.name = 'BackupFormatError';
  }
}

/** A top-level key that no build of the app ever wrote: a misspelt "Payments" would otherwise drop the file's payments. */
export const UNKNOWN_KEY_REASON = 'unknown_top_level_key';
// A key longer than this is cut where a message names it.
const MAX_SHOWN_KEY_LENGTH = 40;

/** What a restore put in (or a check found in) the file. */
export interface BackupCounts {
  collections: number;
  members: number;
  /** The payments of the file's own list (a file without one gets carried-over payments besides). */
  payments: number;
}

/** What a check found, and the token of its kept rows for the restore that follows. */
export interface CheckedBackup extends BackupCounts {
  /** The file's own "timestamp" when it is a short text; null otherwise. */
  timestamp: string | null;
  token: string;
}

// The forms' limit, counted as SQLite counts characters (code points), which
// is never more than a form counts in UTF-16 units; a longer text is a
// damaged or foreign file, and would wreck every card and the report.
export const BACKUP_MAX_TEXT_LENGTH = MAX_TEXT_LENGTH;
// Whole numbers other than ids are taken as far as the page reads them back
// exactly: older backups may hold megabytes beyond the forms' bound, and
// refusing them would lock their owners out of their own data.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
// A "timestamp" longer than this is no date, and is not shown.
const MAX_TIMESTAMP_LENGTH = 40;

type BackupKind = 'id' | 'integer' | 'integer?' | 'text' | 'text?' | 'date?' | 'price?' | 'amount' | 'paidAt';

const COLLECTION_KINDS: Record<(typeof COLLECTION_COLUMNS)[number], BackupKind> = {
  id: 'id',
  companyId: 'integer',
  name: 'text',
  mainNumber: 'integer',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  numberOfMessages: 'integer?',
  numberOfInternationalMinutes: 'integer?',
  numberOfSharedMinutes: 'integer?',
  monthlyCost: 'price?',
};

const MEMBER_KINDS: Record<(typeof MEMBER_COLUMNS)[number], BackupKind> = {
  id: 'id',
  collectionId: 'integer',
  companyId: 'integer',
  name: 'text',
  phoneNumber: 'text',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  paidTime: 'date?',
  startSubscription: 'date?',
  endSubscription: 'date?',
  isPaid: 'integer?',
  price: 'price?',
  additionalInternat: 'integer?',
  additionaMinutes: 'integer?',
  additionaMessages: 'integer?',
  additionaInternationMinutes: 'integer?',
  lastReminderAt: 'date?',
};

const PAYMENT_KINDS: Record<(typeof PAYMENT_COLUMNS)[number], BackupKind> = {
  id: 'id',
  memberId: 'integer',
  amount: 'amount',
  paidAt: 'paidAt',
  periodStart: 'date?',
  periodEnd: 'date?',
  note: 'text?',
};

const PERIOD_KINDS: Record<(typeof PERIOD_COLUMNS)[number], BackupKind> = {
  id: 'id',
  memberId: 'integer',
  periodStart: 'date?',
  periodEnd: 'date?',
  price: 'price?',
};

interface BackupList {
  table: string;
  /** The key of the list in the file. */
  key: 'collections' | 'members' | 'payments' | 'periods';
  /** The word in TEMP names and refusal reasons. */
  word: 'collection' | 'member' | 'payment' | 'period';
  columns: readonly string[];
  kinds: Record<string, BackupKind>;
  /** A list that files written before it came may lack. */
  optional?: boolean;
}

const BACKUP_LISTS: readonly BackupList[] = [
  { table: COLLECTION_TABLE, key: 'collections', word: 'collection', columns: COLLECTION_COLUMNS, kinds: COLLECTION_KINDS },
  { table: MEMBER_TABLE, key: 'members', word: 'member', columns: MEMBER_COLUMNS, kinds: MEMBER_KINDS },
  { table: PAYMENT_TABLE, key: 'payments', word: 'payment', columns: PAYMENT_COLUMNS, kinds: PAYMENT_KINDS, optional: true },
  { table: PERIOD_TABLE, key: 'periods', word: 'period', columns: PERIOD_COLUMNS, kinds: PERIOD_KINDS, optional: true },
];

/** Every top-level key a build of the app has written: the two for the reader, then the lists. */
const TOP_LEVEL_KEYS = ['version', 'timestamp', ...BACKUP_LISTS.map((l) => l.key)];
const TOP_LEVEL_KEYS_SQL = TOP_LEVEL_KEYS.map((k) => `'${k}'`).join(', ');

function rowObjectSql(columns: readonly string[]): string {
  return `json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})`;
}

// json_object keeps the keys in column order, writes a stored real 150 as
// 150.0, keeps non-ASCII as it is and NULL as null. The document around the
// two lists is joined as text: a JSON value loses its JSON subtype on the way
// out of a scalar subquery in some builds (the wasm one among them), and
// json_object would then write each list as one quoted string. It comes out
// as the UTF-8 bytes of the file: turning 8 MB into a string in the worker,
// copying it to the page and encoding it again for the file cost more than
// the query. Exported for the benchmark, which times the same SQL natively;
// bind the timestamp.
export const BACKUP_EXPORT_SQL =
  `SELECT CAST('{"version":1,"timestamp":' || json_quote(?) || ` +
  BACKUP_LISTS.map((l) => `',"${l.key}":' || (SELECT json_group_array(${rowObjectSql(l.columns)}) FROM ${l.table})`).join(' || ') +
  ` || '}' AS BLOB) AS backup_file`;

/** The rows of a list written a part at a time: a part of rows after an id, in id order, as BACKUP_EXPORT_SQL writes them. */
export interface ExportPart {
  key: string;
  /** Bind the last id of the part before (0 for the first) and the most rows a part holds. */
  sql: string;
}

// A rowid table is scanned in id order, so BACKUP_EXPORT_SQL writes each list in id order: the parts keep it.
export const BACKUP_EXPORT_PARTS: readonly ExportPart[] = BACKUP_LISTS.map((l) => ({
  key: l.key,
  sql:
    `SELECT CAST(group_concat(o, ',' ORDER BY id) AS BLOB) AS part, max(id) AS last, count(*) AS n ` +
    `FROM (SELECT id, ${rowObjectSql(l.columns)} AS o FROM ${l.table} WHERE id > ? ORDER BY id LIMIT ?)`,
}));

/** The file's text before its first list: bind the timestamp. */
export const BACKUP_EXPORT_HEAD_SQL = `SELECT '{"version":1,"timestamp":' || json_quote(?) AS head`;

/**
 * Characters as the page will see them. length() stops at a NUL, so a text
 * holding one is counted from its JSON form instead (NUL is written there as
 * \u0000): each escape, after the escaped backslashes, stands for one
 * character, a \u escape being five characters longer than the character.
 */
function textLength(column: string): string {
  const quoted = `replace(json_quote(${column}), '\\\\', '#')`;
  const escapes = `(length(${quoted}) - length(replace(${quoted}, '\\', '')))`;
  const uEscapes = `((length(${quoted}) - length(replace(${quoted}, '\\u', ''))) / 2)`;
  return `CASE WHEN instr(${column}, char(0)) = 0 THEN length(${column}) ELSE length(${quoted}) - 2 - ${escapes} - 4 * ${uEscapes} END`;
}

// A lone surrogate (only a JSON escape can make one) is kept by SQLite as the
// bytes ED A0..BF; the page would read it as U+FFFD. Valid UTF-8 has ED only
// before 80..9F (Hangul), so most texts pass the first test.
const SURROGATE_BYTES = Array.from({ length: 32 }, (_v, i) => `x'ED${(0xa0 + i).toString(16).toUpperCase()}'`);
function noLoneSurrogate(column: string): string {
  const bytes = `CAST(${column} AS BLOB)`;
  return `(instr(${bytes}, x'ED') = 0 OR ${SURROGATE_BYTES.map((b) => `instr(${bytes}, ${b})`).join(' + ')} = 0)`;
}

/**
 * A text that the app reads as a date must name a real one: the date reader
 * would turn "2026-02-30" into 2 March and "2026-13-01" into January. Texts
 * that read as no date at all are kept as they are, as before. date() takes
 * the app's own form and normalises an impossible one, so a text it gives
 * back unchanged is sound; only the others are taken apart, part by part.
 */
function realDate(column: string): string {
  const c = column;
  const day = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]';
  const at = (pattern: string) => `${c} GLOB '${day}${pattern}'`;
  return (
    `(date(${c}) IS substr(${c}, 1, 10) OR NOT ${at('*')} OR (date(substr(${c}, 1, 10)) IS substr(${c}, 1, 10)` +
    ` AND (NOT ${at('[T ][0-9][0-9]*')} OR substr(${c}, 12, 2) <= '23')` +
    ` AND (NOT ${at('[T ][0-9][0-9]:[0-9][0-9]*')} OR substr(${c}, 15, 2) <= '59')` +
    ` AND (NOT ${at('[T ][0-9][0-9]:[0-9][0-9]:[0-9][0-9]*')} OR substr(${c}, 18, 2) <= '59')))`
  );
}

/** What a value must be in its column; NULL (absent or null) passes only where the column allows it. */
function valueRule(column: string, kind: BackupKind): string {
  const optional = kind.endsWith('?');
  // NUL and lone surrogates come only from \u escapes, which a file the app wrote has only for control characters.
  const text =
    `typeof(${column}) = 'text' AND CASE WHEN escaped THEN ${textLength(column)} <= ${BACKUP_MAX_TEXT_LENGTH} AND ${noLoneSurrogate(column)} ` +
    `ELSE length(${column}) <= ${BACKUP_MAX_TEXT_LENGTH} END`;
  let rule: string;
  switch (kind) {
    case 'id':
      // Room above the largest id for the inserts after a restore.
      rule = `typeof(${column}) = 'integer' AND ${column} BETWEEN 1 AND ${MAX_RESTORED_ID}`;
      break;
    case 'integer':
    case 'integer?':
      rule = `typeof(${column}) = 'integer' AND ${column} BETWEEN ${-MAX_SAFE} AND ${MAX_SAFE}`;
      break;
    case 'text':
    case 'text?':
      rule = text;
      break;
    case 'date?':
      rule = `${text} AND ${realDate(column)}`;
      break;
    case 'price?':
      // The forms' bounds: 1e308 would show as "Infinity", a whole 2^53 + 1 would be stored rounded.
      rule = `typeof(${column}) IN ('integer', 'real') AND ${column} BETWEEN 0 AND ${MAX_PRICE}`;
      break;
    case 'amount':
      // As the payment form: an amount that rounds to 0 piastres (0.001, 5e-324) would show as 0.00.
      rule = `typeof(${column}) IN ('integer', 'real') AND round(${column}, 2) > 0 AND ${column} <= ${MAX_PRICE}`;
      break;
    case 'paidAt':
      // A day the month totals can place, or the mark of a payment carried over from before the ledger.
      rule = `${text} AND (${column} = '${CARRIED_OVER_PAID_AT}' OR (${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND ${realDate(column)}))`;
      break;
  }
  return optional ? `${column} IS NULL OR (${rule})` : rule;
}

/**
 * The rows of one list, laid out as its table with every value exactly as
 * `->>` read it (no column affinity, so a text "5" stays a text), each column
 * with its rule as a named CHECK, and two facts of the row itself: no key but
 * the columns (json_remove takes the first of a repeated key, so a repeat is
 * left over too), and no object, array or true/false as a value.
 */
function stagingTableSql(list: BackupList): string {
  const name = (rule: string) => `CONSTRAINT backup_${list.word}_${rule}`;
  const columns = [
    `onlyColumns ${name('unknown_or_repeated_key')} CHECK (onlyColumns)`,
    // Whether the file holds any \u escape; without one, a text is checked by length() alone.
    'escaped',
    `flat ${name('nested_or_boolean_value')} CHECK (flat)`,
    // A nested value also reads as a text: it is named as nested, whatever the order of the checks.
    ...list.columns.map((c) => `${c} ${name(c)} CHECK (NOT flat OR (${valueRule(c, list.kinds[c])}))`),
  ];
  return `CREATE TEMP TABLE backup_${list.word} (${columns.join(', ')})`;
}

function stagingInsertSql(list: BackupList): string {
  const paths = list.columns.map((c) => `'$.${c}'`).join(', ');
  const values = list.columns.map((c) => `r.value ->> '$.${c}'`).join(', ');
  return (
    `INSERT INTO temp.backup_${list.word} (onlyColumns, escaped, flat, ${list.columns.join(', ')}) ` +
    `SELECT json_remove(r.value, ${paths}) = '{}', d.escaped, ` +
    `NOT EXISTS (SELECT 1 FROM jsonb_each(r.value) f WHERE f.type IN ('object', 'array', 'true', 'false')), ${values} ` +
    `FROM temp.backup_doc d, jsonb_each(d.doc, '$.${list.key}') r`
  );
}

/** Reasons raised by the statements that look across rows; each breaks its own constraint. */
const REFUSAL_REASONS = [
  'repeated_top_level_key',
  UNKNOWN_KEY_REASON,
  ...BACKUP_LISTS.map((l) => `${l.word}_not_an_object`),
  ...BACKUP_LISTS.map((l) => `duplicate_${l.word}_id`),
  'member_line_group_missing',
  'payment_member_missing',
  'period_member_missing',
];

// Kept with the staged rows: whether the file had no list of payments, so that its paid members get carried-over ones,
// and whether it had no list of periods, so that its payments of other periods make closed ones.
const CARRY_TABLE = 'backup_carry';
const STAGING_TABLES = [...BACKUP_LISTS.map((l) => `backup_${l.word}`), CARRY_TABLE];
/** What only the check needs; the staging tables and the record of the check outlive it. */
const CHECK_TABLES = ['backup_doc', 'backup_refusal'];
const TEMP_TABLES = [...CHECK_TABLES, ...STAGING_TABLES, 'backup_checked'];

/**
 * The record of a passed check: its token, the file's timestamp and the
 * connection's total_changes() once the check was done. A restore adds a row
 * whose `fresh` says whether its token is the recorded one and nothing was
 * written since; a stale one breaks the constraint, so nothing is replaced.
 */
const CHECKED_TABLE_SQL = `CREATE TEMP TABLE IF NOT EXISTS backup_checked (token, timestamp, changes, fresh CONSTRAINT backup_check_stale CHECK (fresh IS NOT 0))`;

/** The refusal of a checked restore whose check no longer holds: the file is then checked again. */
export const STALE_CHECK_REASON = 'check_stale';

function refusal(reason: string, from: string): SqlStatement {
  return { sql: `INSERT INTO temp.backup_refusal (reason) SELECT '${reason}' ${from} LIMIT 1` };
}

/**
 * Every check of a backup document, as statements of the one batch; `text` is
 * bound once. `staged` gives the statements whose changes count each list.
 */
function backupCheckStatements(content: BackupContent): { statements: SqlStatement[]; staged: Record<BackupList['key'], number> } {
  const [collections, members, payments, periods] = BACKUP_LISTS;
  const statements: SqlStatement[] = [
    ...TEMP_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` })),
    {
      // A NULL answer passes a CHECK, so each rule below is silent where an earlier one speaks.
      sql:
        `CREATE TEMP TABLE backup_doc (escaped, carry, rebuild, doc ` +
        `CONSTRAINT backup_not_json CHECK (doc IS NOT NULL) ` +
        `CONSTRAINT backup_not_an_object CHECK (json_type(doc) = 'object') ` +
        BACKUP_LISTS.map(
          (l) =>
            `CONSTRAINT backup_${l.key}_not_a_list CHECK (json_type(doc) <> 'object' OR json_type(doc, '$.${l.key}') IS 'array'` +
            `${l.optional ? ` OR json_type(doc, '$.${l.key}') IS NULL` : ''})`,
        ).join(' ') +
        `)`,
    },
    {
      // Strict JSON only (json_valid's flag 1): jsonb() alone would also take JSON5.
      // A file's bytes are bound as they are, and read as the UTF-8 text they were checked to be.
      // Whether "payments" and "periods" are missing is taken here, from the text just parsed: a later read of the document costs a copy of it.
      sql:
        `INSERT INTO temp.backup_doc (escaped, carry, rebuild, doc) SELECT instr(t.text, '\\u') > 0, ` +
        `CASE WHEN json_valid(t.text, 1) THEN json_type(t.text, '$.${payments.key}') IS NULL END, ` +
        `CASE WHEN json_valid(t.text, 1) THEN json_type(t.text, '$.${periods.key}') IS NULL END, ` +
        `CASE WHEN json_valid(t.text, 1) THEN jsonb(t.text) END FROM (SELECT CAST(? AS TEXT) AS text) t`,
      params: [content],
    },
    {
      sql: `CREATE TEMP TABLE backup_refusal (reason ${REFUSAL_REASONS.map((r) => `CONSTRAINT backup_${r} CHECK (reason IS NOT '${r}')`).join(' ')})`,
    },
    // A key written twice: the paths below read the first, every other JSON reader the last.
    refusal('repeated_top_level_key', `FROM temp.backup_doc d, jsonb_each(d.doc) k GROUP BY k.key HAVING count(*) > 1`),
    refusal(UNKNOWN_KEY_REASON, `FROM temp.backup_doc d, jsonb_each(d.doc) k WHERE k.key NOT IN (${TOP_LEVEL_KEYS_SQL})`),
    // Rows that are not objects first: the staging below reads every row as one.
    ...BACKUP_LISTS.map((l) => refusal(`${l.word}_not_an_object`, `FROM temp.backup_doc d, jsonb_each(d.doc, '$.${l.key}') r WHERE r.type <> 'object'`)),
  ];
  const staged = {} as Record<BackupList['key'], number>;
  for (const l of BACKUP_LISTS) {
    statements.push({ sql: stagingTableSql(l) });
    staged[l.key] = statements.push({ sql: stagingInsertSql(l) }) - 1;
  }
  statements.push(
    ...BACKUP_LISTS.map((l) => refusal(`duplicate_${l.word}_id`, `FROM temp.backup_${l.word} GROUP BY id HAVING count(*) > 1`)),
    refusal(
      'member_line_group_missing',
      // NOT IN builds one index of the line-group ids; a correlated lookup would scan them per member.
      `FROM temp.backup_${members.word} WHERE collectionId NOT IN (SELECT id FROM temp.backup_${collections.word})`,
    ),
    refusal('payment_member_missing', `FROM temp.backup_${payments.word} WHERE memberId NOT IN (SELECT id FROM temp.backup_${members.word})`),
    refusal('period_member_missing', `FROM temp.backup_${periods.word} WHERE memberId NOT IN (SELECT id FROM temp.backup_${members.word})`),
    stagedPaymentsIndex(),
    { sql: `CREATE TEMP TABLE ${CARRY_TABLE} AS SELECT carry, rebuild FROM temp.backup_doc` },
  );
  return { statements, staged };
}

/**
 * A file keeps its payments and periods exactly, and the paid flag of each
 * member with a price follows its balance, as every write of the app keeps
 * it: paid exactly when every period less every payment is at most 0. Only a
 * flag that disagrees is changed (an unpaid one left as the file wrote it,
 * null or 0), so a file the app wrote comes back byte for byte. It runs on the
 * restored tables, after the periods of an older file are rebuilt, so the
 * balance sees every period; a file without payments gets carried-over ones
 * first, which agree with its flags.
 */
function paidFlagFromPayments(): SqlStatement {
  const m = MEMBER_TABLE;
  // The balance as member_balance_sql.ts sums it (a feature this layer does not import); the restore's tests hold them together.
  const balance =
    `(SELECT ${totalPiastresSql('q.price')} FROM ${PERIOD_TABLE} q WHERE q.memberId = ${m}.id) + ROUND(${m}.price * 100) - ` +
    `(SELECT ${totalPiastresSql('p.amount')} FROM ${PAYMENT_TABLE} p WHERE p.memberId = ${m}.id)`;
  return { sql: `UPDATE ${m} SET isPaid = 1 - (isPaid IS 1) WHERE ${hasPriceSql(m)} AND (isPaid IS 1) <> (${balance} <= 0)` };
}

/** Each member's payments summed through an index of the staged payments by member. */
function stagedPaymentsIndex(): SqlStatement {
  const [, , payments] = BACKUP_LISTS;
  return { sql: `CREATE INDEX temp.backup_${payments.word}_member ON backup_${payments.word} (memberId)` };
}

const SEQUENCE_NAMES = BACKUP_LISTS.map((l) => `'${l.table}'`).join(', ');

/**
 * The tables emptied and filled from the staging tables, which then go. Each
 * table's sequence starts again from the file's rows, as a fresh database
 * holding exactly them would have it: a large id in an earlier file would
 * otherwise live on and give every later row an id no backup can carry.
 */
function replaceFromStaging(): SqlStatement[] {
  const [collections, members, payments, periods] = BACKUP_LISTS;
  const carry = carriedOverPaymentsStep(`(SELECT carry FROM temp.${CARRY_TABLE})`);
  // A file from before the periods were kept gets them as the upgrade makes them, from its payments.
  const rebuild = closedPeriodsStep(`(SELECT rebuild FROM temp.${CARRY_TABLE})`);
  return [
    { sql: `DELETE FROM ${periods.table}` },
    { sql: `DELETE FROM ${payments.table}` },
    { sql: `DELETE FROM ${members.table}` },
    { sql: `DELETE FROM ${collections.table}` },
    { sql: `DELETE FROM sqlite_sequence WHERE name IN (${SEQUENCE_NAMES})` },
    ...BACKUP_LISTS.map((l) => ({ sql: `INSERT INTO ${l.table} (${l.columns.join(', ')}) SELECT ${l.columns.join(', ')} FROM temp.backup_${l.word}` })),
    ...withIdRoom(payments.table, carry),
    rebuild,
    paidFlagFromPayments(),
    // An insert of no rows still records a sequence of 0, which a new table does not have.
    { sql: `DELETE FROM sqlite_sequence WHERE name IN (${SEQUENCE_NAMES}) AND seq = 0` },
    ...STAGING_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` })),
    { sql: `DROP TABLE IF EXISTS temp.backup_checked` },
  ];
}

type Staged = Record<BackupList['key'], number>;

/**
 * The batch of a check whose rows stay for the confirmed restore. `token`
 * names this check; the last statement records the change count after it.
 */
export function backupCheckBatch(content: BackupContent, token: string): { statements: SqlStatement[]; staged: Staged } {
  const checks = backupCheckStatements(withoutBom(content));
  const statements: SqlStatement[] = [
    ...checks.statements,
    { sql: CHECKED_TABLE_SQL },
    {
      sql:
        `INSERT INTO temp.backup_checked (token, timestamp) SELECT ?, CASE WHEN json_type(d.doc, '$.timestamp') = 'text' ` +
        `AND length(d.doc ->> '$.timestamp') <= ${MAX_TIMESTAMP_LENGTH} THEN d.doc ->> '$.timestamp' END FROM temp.backup_doc d`,
      params: [token],
    },
    ...CHECK_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` })),
    // total_changes() is read before this row's own change: the count after it is one more.
    { sql: `UPDATE temp.backup_checked SET changes = total_changes() + 1` },
  ];
  return { statements, staged: checks.staged };
}

// ---- The file fed a slice at a time ----
//
// The app's own check and restore: the same rules as the batches above, but
// the file is never parsed whole. The worker cuts each list into JSON arrays
// of about a megabyte and stages them one by one; what the frame around the
// lists breaks comes back as one reason, raised here by a named CHECK.

/** The rules of the frame, in the rank the whole-file check gives them. */
const FRAME_REASONS = [
  'not_utf8',
  'not_json',
  'not_an_object',
  ...BACKUP_LISTS.map((l) => `${l.key}_not_a_list`),
  'repeated_top_level_key',
  UNKNOWN_KEY_REASON,
  ...BACKUP_LISTS.map((l) => `${l.word}_not_an_object`),
];

const FEED_DOC_SQL =
  `CREATE TEMP TABLE backup_doc (timestamp, ${BACKUP_LISTS.map((l) => `missing_${l.key}`).join(', ')}, reason ` +
  FRAME_REASONS.map((r) => `CONSTRAINT backup_${r} CHECK (reason IS NOT '${r}')`).join(' ') +
  `)`;

/** A slice of a list, as a JSON array text, staged as stagingInsertSql stages the whole list. */
function sliceInsertSql(list: BackupList): string {
  const paths = list.columns.map((c) => `'$.${c}'`).join(', ');
  const values = list.columns.map((c) => `r.value ->> '$.${c}'`).join(', ');
  return (
    `INSERT INTO temp.backup_${list.word} (onlyColumns, escaped, flat, ${list.columns.join(', ')}) ` +
    // Materialized, so the slice is cast and searched for an escape once, not once per row.
    `WITH s (text, escaped) AS MATERIALIZED (SELECT t, instr(t, '\\u') > 0 FROM (SELECT CAST(? AS TEXT) AS t)) ` +
    `SELECT json_remove(r.value, ${paths}) = '{}', s.escaped, ` +
    `NOT EXISTS (SELECT 1 FROM jsonb_each(r.value) f WHERE f.type IN ('object', 'array', 'true', 'false')), ${values} ` +
    `FROM s, jsonb_each(s.text) r`
  );
}

const BACKUP_FEED: BackupFeed = {
  lists: BACKUP_LISTS.map((l) => ({ key: l.key, word: l.word, sql: sliceInsertSql(l), optional: l.optional })),
  keys: TOP_LEVEL_KEYS,
  timestampKey: 'timestamp',
  factsSql: `INSERT INTO temp.backup_doc (reason, timestamp, ${BACKUP_LISTS.map((l) => `missing_${l.key}`).join(', ')}) VALUES (?, ?, ${BACKUP_LISTS.map(() => '?').join(', ')})`,
};

/** The check's statements over a fed file; `feedAt` is the feed's, whose one row counts each list. */
function feedCheckStatements(content: BackupFile): { statements: SqlStatement[]; feedAt: number } {
  const [collections, members, payments, periods] = BACKUP_LISTS;
  const statements: SqlStatement[] = [
    ...TEMP_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` })),
    { sql: FEED_DOC_SQL },
    { sql: `CREATE TEMP TABLE backup_refusal (reason ${REFUSAL_REASONS.map((r) => `CONSTRAINT backup_${r} CHECK (reason IS NOT '${r}')`).join(' ')})` },
    ...BACKUP_LISTS.map((l) => ({ sql: stagingTableSql(l) })),
  ];
  const feedAt = statements.push({ sql: BACKUP_FEED.factsSql, params: [content], feed: BACKUP_FEED }) - 1;
  statements.push(
    ...BACKUP_LISTS.map((l) => refusal(`duplicate_${l.word}_id`, `FROM temp.backup_${l.word} GROUP BY id HAVING count(*) > 1`)),
    refusal('member_line_group_missing', `FROM temp.backup_${members.word} WHERE collectionId NOT IN (SELECT id FROM temp.backup_${collections.word})`),
    refusal('payment_member_missing', `FROM temp.backup_${payments.word} WHERE memberId NOT IN (SELECT id FROM temp.backup_${members.word})`),
    refusal('period_member_missing', `FROM temp.backup_${periods.word} WHERE memberId NOT IN (SELECT id FROM temp.backup_${members.word})`),
    stagedPaymentsIndex(),
    { sql: `CREATE TEMP TABLE ${CARRY_TABLE} AS SELECT missing_${payments.key} AS carry, missing_${periods.key} AS rebuild FROM temp.backup_doc` },
  );
  return { statements, feedAt };
}

/** A backup file as the page holds it: a picked file stays a Blob, never read into the page. */
export type BackupFile = BackupContent | Blob;

/** The feed's count of each list's staged rows, from its result. */
export function fedCounts(rows: readonly Record<string, unknown>[] | undefined): BackupCounts {
  const row = rows?.[0] ?? {};
  return { collections: Number(row.collections), members: Number(row.members), payments: Number(row.payments) };
}

/** The app's check of a file, fed a slice at a time; its rows stay for the confirmed restore, as backupCheckBatch's do. */
export function feedCheckBatch(content: BackupFile, token: string): { statements: SqlStatement[]; feedAt: number } {
  const checks = feedCheckStatements(content);
  const statements: SqlStatement[] = [
    ...checks.statements,
    { sql: CHECKED_TABLE_SQL },
    {
      sql:
        `INSERT INTO temp.backup_checked (token, timestamp) SELECT ?, CASE WHEN json_type(d.timestamp) = 'text' ` +
        `AND length(d.timestamp ->> '$') <= ${MAX_TIMESTAMP_LENGTH} THEN d.timestamp ->> '$' END FROM temp.backup_doc d`,
      params: [token],
    },
    ...CHECK_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` })),
    { sql: `UPDATE temp.backup_checked SET changes = total_changes() + 1` },
  ];
  return { statements, feedAt: checks.feedAt };
}

/** The app's check and restore in one transaction, the file fed a slice at a time. */
export function feedRestoreBatch(content: BackupFile): { statements: SqlStatement[]; feedAt: number } {
  const checks = feedCheckStatements(content);
  const drops = CHECK_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` }));
  return { statements: [...checks.statements, ...drops, ...replaceFromStaging()], feedAt: checks.feedAt };
}

/** The timestamp a check kept, read right after it. */
export const CHECKED_TIMESTAMP_SQL = `SELECT timestamp FROM temp.backup_checked WHERE token = ?`;

/**
 * The confirmed restore of a check: refused as stale (STALE_CHECK_REASON)
 * unless `token` is the last check's and nothing was written since; then it
 * replaces both tables from the kept rows. `counted` gives the statements
 * whose changes count each list.
 */
export function checkedRestoreBatch(token: string): { statements: SqlStatement[]; counted: Staged } {
  const statements: SqlStatement[] = [
    { sql: CHECKED_TABLE_SQL },
    {
      sql:
        `INSERT INTO temp.backup_checked (fresh) SELECT EXISTS (SELECT 1 FROM temp.backup_checked ` +
        `WHERE token = ? AND changes = total_changes() AND fresh IS NULL)`,
      params: [token],
    },
    ...replaceFromStaging(),
  ];
  const insertAt = statements.findIndex((s) => s.sql.startsWith(`INSERT INTO ${BACKUP_LISTS[0].table} `));
  return { statements, counted: { collections: insertAt, members: insertAt + 1, payments: insertAt + 2, periods: insertAt + 3 } };
}

/** Drops what a check kept (a restore not confirmed). */
export function discardCheckBatch(): SqlStatement[] {
  return TEMP_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` }));
}

/**
 * The one batch that checks a backup document and replaces both tables with
 * its rows; `staged` gives the statements whose changes count each list.
 * Exported for the benchmark, which runs the same batch natively.
 */
export function backupRestoreBatch(content: BackupContent): { statements: SqlStatement[]; staged: Staged } {
  const checks = backupCheckStatements(withoutBom(content));
  // The TEMP tables go with the batch: committed, or undone with everything else.
  const drops = CHECK_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` }));
  return { statements: [...checks.statements, ...drops, ...replaceFromStaging()], staged: checks.staged };
}

/** Finds the first key that UNKNOWN_KEY_REASON refused, in a file known to be JSON; bind the file's content. */
export const UNKNOWN_KEY_SQL = `SELECT key FROM json_each(CAST(? AS TEXT)) WHERE key NOT IN (${TOP_LEVEL_KEYS_SQL}) LIMIT 1`;

/** The refusal of an unknown key with the key named, as UNKNOWN_KEY_SQL answered it. */
export function unknownKeyRefusal(key: unknown): BackupFormatError {
  const text = String(key);
  const chars = [...text];
  return new BackupFormatError(UNKNOWN_KEY_REASON, chars.length > MAX_SHOWN_KEY_LENGTH ? `${chars.slice(0, MAX_SHOWN_KEY_LENGTH).join('')}…` : text);
}

/** The rule a refused backup broke, from SQLite's message; null for any other failure. */
export function backupRefusal(error: unknown): BackupFormatError | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /CHECK constraint failed: backup_(\w+)/.exec(text);
  return match ? new BackupFormatError(match[1]) : null;
}

/** A backup file as its text, or as its bytes (checked to be UTF-8 as they are fed, see isUtf8). */
export type BackupContent = string | Uint8Array;

export function withoutBom<T extends BackupContent>(content: T): T {
  if (typeof content === 'string') return (content.charCodeAt(0) === 0xfeff ? content.slice(1) : content) as T;
  return (content[0] === 0xef && content[1] === 0xbb && content[2] === 0xbf ? content.subarray(3) : content) as T;
}
