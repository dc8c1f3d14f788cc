// The page never walks the rows of a backup: SQL writes the whole document in
// one query, and a restore hands the worker the file's text as one bound
// value, checked there and inserted in the same transaction that clears the
// tables. A check that fails inserts a row that breaks a named CHECK
// constraint of a TEMP table: SQLite itself aborts the batch, rolls back, and
// its message names the broken rule ("CHECK constraint failed: backup_...").
import type { SqlStatement } from './sqlite/sql_driver';
import { COLLECTION_COLUMNS, COLLECTION_TABLE, MEMBER_COLUMNS, MEMBER_TABLE } from './sqldb_schema';

/** A backup file that cannot be restored as it is; `reason` names the first rule it breaks. */
export class BackupFormatError extends Error {
  constructor(readonly reason: string) {
    super(`backup file refused: ${reason}`);
    this.name = 'BackupFormatError';
  }
}

/** What a restore put in (or a check found in) the file. */
export interface BackupCounts {
  collections: number;
  members: number;
}

// Longer than any name, number or date the app writes by far; a longer text is
// a damaged or foreign file, and would wreck every card and the report.
export const BACKUP_MAX_TEXT_LENGTH = 10_000;
// Integers the page reads back as exactly the same number.
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MAX_FINITE = Number.MAX_VALUE;

type BackupKind = 'integer' | 'integer?' | 'text' | 'text?' | 'real?';

const COLLECTION_KINDS: Record<(typeof COLLECTION_COLUMNS)[number], BackupKind> = {
  id: 'integer',
  companyId: 'integer',
  name: 'text',
  mainNumber: 'integer',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  numberOfMessages: 'integer?',
  numberOfInternationalMinutes: 'integer?',
  numberOfSharedMinutes: 'integer?',
};

const MEMBER_KINDS: Record<(typeof MEMBER_COLUMNS)[number], BackupKind> = {
  id: 'integer',
  collectionId: 'integer',
  companyId: 'integer',
  name: 'text',
  phoneNumber: 'text',
  numberOfMegabytes: 'integer',
  numberOfMinutes: 'integer',
  paidTime: 'text?',
  startSubscription: 'text?',
  endSubscription: 'text?',
  isPaid: 'integer?',
  price: 'real?',
  additionalInternat: 'integer?',
  additionaMinutes: 'integer?',
  additionaMessages: 'integer?',
  additionaInternationMinutes: 'integer?',
};

interface BackupList {
  table: string;
  /** The key of the list in the file. */
  key: 'collections' | 'members';
  /** The word in TEMP names and refusal reasons. */
  word: 'collection' | 'member';
  columns: readonly string[];
  kinds: Record<string, BackupKind>;
}

const BACKUP_LISTS: readonly BackupList[] = [
  { table: COLLECTION_TABLE, key: 'collections', word: 'collection', columns: COLLECTION_COLUMNS, kinds: COLLECTION_KINDS },
  { table: MEMBER_TABLE, key: 'members', word: 'member', columns: MEMBER_COLUMNS, kinds: MEMBER_KINDS },
];

function rowObjectSql(columns: readonly string[]): string {
  return `json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})`;
}

// json_object keeps the keys in column order, writes a stored real 150 as
// 150.0, keeps non-ASCII as it is and NULL as null. The document around the
// two lists is joined as text: a JSON value loses its JSON subtype on the way
// out of a scalar subquery in some builds (the wasm one among them), and
// json_object would then write each list as one quoted string. Exported for
// the benchmark, which times the same text natively; bind the timestamp.
export const BACKUP_EXPORT_SQL =
  `SELECT '{"version":1,"timestamp":' || json_quote(?) || ` +
  BACKUP_LISTS.map((l) => `',"${l.key}":' || (SELECT json_group_array(${rowObjectSql(l.columns)}) FROM ${l.table})`).join(' || ') +
  ` || '}' AS backup_json`;

/** What a value must be in its column; NULL (absent or null) passes only where the column allows it. */
function valueRule(column: string, kind: BackupKind): string {
  const optional = kind.endsWith('?');
  let rule: string;
  switch (kind) {
    case 'integer':
    case 'integer?':
      rule = `typeof(${column}) = 'integer' AND ${column} BETWEEN ${column === 'id' ? 1 : -MAX_SAFE} AND ${MAX_SAFE}`;
      break;
    case 'text':
    case 'text?':
      rule = `typeof(${column}) = 'text' AND length(${column}) <= ${BACKUP_MAX_TEXT_LENGTH}`;
      break;
    case 'real?':
      // 1e400 reads as infinity.
      rule = `typeof(${column}) IN ('integer', 'real') AND ${column} BETWEEN -${MAX_FINITE} AND ${MAX_FINITE}`;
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
    `INSERT INTO temp.backup_${list.word} (onlyColumns, flat, ${list.columns.join(', ')}) ` +
    `SELECT json_remove(r.value, ${paths}) = '{}', ` +
    `NOT EXISTS (SELECT 1 FROM jsonb_each(r.value) f WHERE f.type IN ('object', 'array', 'true', 'false')), ${values} ` +
    `FROM temp.backup_doc d, jsonb_each(d.doc, '$.${list.key}') r`
  );
}

/** Reasons raised by the statements that look across rows; each breaks its own constraint. */
const REFUSAL_REASONS = [
  ...BACKUP_LISTS.map((l) => `${l.word}_not_an_object`),
  ...BACKUP_LISTS.map((l) => `duplicate_${l.word}_id`),
  'member_line_group_missing',
];

const TEMP_TABLES = ['backup_doc', 'backup_refusal', ...BACKUP_LISTS.map((l) => `backup_${l.word}`)];

function refusal(reason: string, from: string): SqlStatement {
  return { sql: `INSERT INTO temp.backup_refusal (reason) SELECT '${reason}' ${from} LIMIT 1` };
}

/**
 * Every check of a backup document, as statements of the one batch; `text` is
 * bound once. `staged` gives the statements whose changes count each list.
 */
function backupCheckStatements(text: string): { statements: SqlStatement[]; staged: Record<BackupList['key'], number> } {
  const [collections, members] = BACKUP_LISTS;
  const statements: SqlStatement[] = [
    ...TEMP_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${t}` })),
    {
      // A NULL answer passes a CHECK, so each rule below is silent where an earlier one speaks.
      sql:
        `CREATE TEMP TABLE backup_doc (doc ` +
        `CONSTRAINT backup_not_json CHECK (doc IS NOT NULL) ` +
        `CONSTRAINT backup_not_an_object CHECK (json_type(doc) = 'object') ` +
        BACKUP_LISTS.map((l) => `CONSTRAINT backup_${l.key}_not_a_list CHECK (json_type(doc) <> 'object' OR json_type(doc, '$.${l.key}') IS 'array')`).join(' ') +
        `)`,
    },
    {
      // Strict JSON only (json_valid's flag 1): jsonb() alone would also take JSON5.
      sql: `INSERT INTO temp.backup_doc (doc) SELECT CASE WHEN json_valid(t.text, 1) THEN jsonb(t.text) END FROM (SELECT ? AS text) t`,
      params: [text],
    },
    {
      sql: `CREATE TEMP TABLE backup_refusal (reason ${REFUSAL_REASONS.map((r) => `CONSTRAINT backup_${r} CHECK (reason IS NOT '${r}')`).join(' ')})`,
    },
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
  );
  return { statements, staged };
}

/**
 * The one batch of a check (`replace` false) or a restore of a backup
 * document; `staged` gives the statements whose changes count each list.
 * Exported for the benchmark, which runs the same batch natively.
 */
export function backupBatch(text: string, replace: boolean): { statements: SqlStatement[]; staged: Record<BackupList['key'], number> } {
  const [collections, members] = BACKUP_LISTS;
  const checks = backupCheckStatements(withoutBom(text));
  const writes: SqlStatement[] = replace
    ? [
        { sql: `DELETE FROM ${members.table}` },
        { sql: `DELETE FROM ${collections.table}` },
        ...BACKUP_LISTS.map((l) => ({ sql: `INSERT INTO ${l.table} (${l.columns.join(', ')}) SELECT ${l.columns.join(', ')} FROM temp.backup_${l.word}` })),
      ]
    : [];
  // The TEMP tables go with the batch: committed, or undone with everything else.
  const drops = TEMP_TABLES.map((t) => ({ sql: `DROP TABLE temp.${t}` }));
  return { statements: [...checks.statements, ...writes, ...drops], staged: checks.staged };
}

/** The rule a refused backup broke, from SQLite's message; null for any other failure. */
export function backupRefusal(error: unknown): BackupFormatError | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /CHECK constraint failed: backup_(\w+)/.exec(text);
  return match ? new BackupFormatError(match[1]) : null;
}

export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
