// Rows as they cross between the code and SqlDb: a row map is checked against
// the schema before any SQL is built from its keys, and many rows cross the
// wasm boundary as one JSON text of arrays. The features' own SQL builds on
// these, so every read keeps the same guard against numbers the page cannot
// hold exactly.
import type { Row, SqlStatement, SqlValue } from './sqlite/sql_driver';
import { COLUMNS_OF } from './sqldb_schema';

export function columnsOf(table: string): readonly string[] {
  const columns = COLUMNS_OF[table];
  if (!columns) throw new Error(`no such table: ${table}`);
  return columns;
}

// Rows are read as one JSON text of arrays: building objects per row across
// the wasm boundary, or parsing a key with every value, costs far more.
export function jsonRowsSelect(columns: readonly string[], from: string): string {
  return `SELECT json_group_array(json_array(${columns.join(', ')})) AS result_json FROM ${from}`;
}

// The REAL columns: a large amount may be whole without being an integer the store kept exactly.
const REAL_COLUMNS = new Set(['price', 'monthlyCost', 'amount', 'paidThisPeriod']);

/** The first value of the tuple that JSON.parse read rounded (a whole number beyond 2^53), as "column value"; null when none. */
function unsafeValue(tuple: readonly unknown[], columns: readonly string[]): string | null {
  const max = Number.MAX_SAFE_INTEGER;
  for (let c = 0; c < columns.length; c++) {
    const value = tuple[c];
    if (typeof value === 'number' && (value > max || value < -max) && Number.isInteger(value) && !REAL_COLUMNS.has(columns[c]!)) {
      return `"${columns[c]}" ${value}`;
    }
  }
  return null;
}

/**
 * JSON.parse rounds a whole number beyond 2^53; such a row is left out, not
 * altered, and logged with its id, so one damaged row never empties a
 * screen. A plain loop: a regular expression over the text costs more than
 * the parse.
 */
function withoutUnsafeRows(tuples: unknown[][], columns: readonly string[], from: string): unknown[][] {
  let kept: unknown[][] | null = null;
  for (let i = 0; i < tuples.length; i++) {
    const unsafe = unsafeValue(tuples[i]!, columns);
    if (unsafe === null) {
      kept?.push(tuples[i]!);
      continue;
    }
    kept ??= tuples.slice(0, i);
    const id = columns.indexOf('id');
    console.log(`Left out a row of ${from}${id >= 0 ? ` (id ${String(tuples[i]![id])})` : ''}: ${unsafe} is beyond the integers this app can keep exactly`);
  }
  return kept ?? tuples;
}

/**
 * The arrays of a `jsonRowsSelect` answer, in the columns' order, without
 * the rows the page cannot read exactly: a screen that needs a few columns
 * of 20,000 rows parses and builds far less.
 */
export function tuplesOfJson(answer: readonly Row[], columns: readonly string[], from: string): unknown[][] {
  const text = answer[0]?.result_json;
  if (typeof text !== 'string') return [];
  return withoutUnsafeRows(JSON.parse(text) as unknown[][], columns, from);
}

/**
 * The rows of a `jsonRowsSelect` answer as maps with the keys in column
 * order. `makeRow` is a table's own maker written out (an object literal in
 * its final shape), for reads of many rows.
 */
export function rowsOfJson(answer: readonly Row[], columns: readonly string[], from: string, makeRow?: (tuple: readonly unknown[]) => Row): Row[] {
  const tuples = tuplesOfJson(answer, columns, from);
  if (makeRow) return tuples.map(makeRow);
  // Copying a template gives every row the same shape up front; adding keys
  // one by one to an empty object costs more than the parse itself.
  const template: Row = {};
  for (const column of columns) template[column] = null;
  const rows: Row[] = new Array(tuples.length);
  for (let i = 0; i < tuples.length; i++) {
    const tuple = tuples[i];
    const row: Row = { ...template };
    for (let c = 0; c < columns.length; c++) row[columns[c]] = tuple[c];
    rows[i] = row;
  }
  return rows;
}

export function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  throw new TypeError(`Unsupported value for column ${column}: ${Object.prototype.toString.call(value)}`);
}

/** Checks a row map against a table before any SQL is built from its keys. */
export function checkedEntries(table: string, row: Row): [string, SqlValue][] {
  const columns = columnsOf(table);
  return Object.entries(row).map(([key, value]) => {
    if (!columns.includes(key)) throw new Error(`table ${table} has no column named ${key}`);
    return [key, toSqlValue(value, key)];
  });
}

/** Inserts the rows of one JSON text of arrays, each in the table's column order. */
export function jsonInsertStatement(table: string, json: string, conflict: '' | ' OR REPLACE'): SqlStatement {
  const columns = columnsOf(table);
  // Each row as one array, parsed once into JSONB: picking keys out of the
  // text would re-read the row once per column.
  const picks = columns.map((_c, i) => `v->>${i}`).join(', ');
  return {
    sql: `WITH r AS MATERIALIZED (SELECT jsonb(value) AS v FROM json_each(?)) INSERT${conflict} INTO ${table} (${columns.join(', ')}) SELECT ${picks} FROM r`,
    params: [json],
  };
}
