// The rows of the spreadsheet export, read by SQL: every member with its line
// group's name, what it paid for its current period and what it owes now (its
// balance over every period, arrears included), and every payment
// with its member's and line group's names. The members cross as one JSON
// text of arrays, the payments (twelve a member over a year: 240,000 rows)
// as parts of PAYMENT_PART_ROWS, which the page parses one at a time between
// frames. Both are read in one transaction, so the files of one export agree
// even while a payment is recorded meanwhile.
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { tuplesOfJson } from '../../../core/service/sql_rows';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { fromPiastres } from '../../../core/utils/money';
import { memberBalanceSql } from '../../member/data/member_balance_sql';
import type { CsvMember, CsvPayment } from '../logic/csv_table';

// A payment is for the current period when it names the member's stored start and end (IS: both may be null).
// Grouped by line group, then in stored order, as the report lists them.
const MEMBERS_SQL = `SELECT json_group_array(json_array(lineName, companyId, name, phoneNumber, numberOfMegabytes, numberOfMinutes, price, paid, endSubscription, owedPiastres)) AS result_json
FROM (SELECT c.name AS lineName, m.companyId, m.name, m.phoneNumber, m.numberOfMegabytes, m.numberOfMinutes, m.price, m.endSubscription,
  (SELECT TOTAL(p.amount) FROM ${PAYMENT_TABLE} p WHERE p.memberId = m.id AND p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription) AS paid,
  MAX(0, ${memberBalanceSql('m')}) AS owedPiastres
  FROM ${MEMBER_TABLE} m LEFT JOIN ${COLLECTION_TABLE} c ON c.id = m.collectionId
  ORDER BY m.collectionId, m.id)`;
const MEMBER_TUPLE = ['lineName', 'companyId', 'name', 'phoneNumber', 'numberOfMegabytes', 'numberOfMinutes', 'price', 'paid', 'endSubscription', 'owedPiastres'];

// A member's payments together, oldest first; a carried-over payment's empty date sorts before every date.
/** Payments per part: parsing and writing one part keeps the page busy for a frame or a few, not seconds. */
export const PAYMENT_PART_ROWS = 5000;
const PAYMENT_PARTS_SQL = `SELECT n / ${PAYMENT_PART_ROWS} AS part, json_group_array(json_array(memberName, lineName, paidAt, amount, periodStart, periodEnd, note, memberPhone) ORDER BY n) AS result_json
FROM (SELECT m.name AS memberName, c.name AS lineName, p.paidAt, p.amount, p.periodStart, p.periodEnd, p.note, m.phoneNumber AS memberPhone,
    ROW_NUMBER() OVER (ORDER BY m.collectionId, m.id, p.paidAt, p.id) - 1 AS n
  FROM ${PAYMENT_TABLE} p JOIN ${MEMBER_TABLE} m ON m.id = p.memberId LEFT JOIN ${COLLECTION_TABLE} c ON c.id = m.collectionId)
GROUP BY n / ${PAYMENT_PART_ROWS}`;
const PAYMENTS_SQL = `SELECT result_json FROM (${PAYMENT_PARTS_SQL}) ORDER BY part`;
// The same texts as UTF-8 bytes, the members first (part -1), in one statement
// (one read, so both sheets agree): a large blob moves from the database's
// worker to the page without a copy, where ~40 MB of text would be copied
// into the page's thread in one task, and moves on to the Excel worker so.
const BYTES_SQL = `SELECT part, CAST(result_json AS BLOB) AS result_bytes FROM (
  SELECT -1 AS part, result_json FROM (${MEMBERS_SQL})
  UNION ALL SELECT part, result_json FROM (${PAYMENT_PARTS_SQL}))
ORDER BY part`;
const PAYMENT_TUPLE = ['memberName', 'lineName', 'paidAt', 'amount', 'periodStart', 'periodEnd', 'note', 'memberPhone'];

const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const textOrNull = (value: unknown) => (value == null ? null : asText(value));
const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);

/** The export's rows as the database answers them: JSON texts, parsed by `csvRowsOf` where they are used. */
export interface CsvTexts {
  readonly members: string;
  readonly paymentParts: readonly string[];
}

export interface CsvRows {
  readonly members: readonly CsvMember[];
  /** The payments in order, a part at a time; each call parses its part. */
  readonly paymentParts: readonly (() => CsvPayment[])[];
}

const answer = (text: string): Row[] => [{ result_json: text }];

function paymentsOf(text: string): CsvPayment[] {
  return tuplesOfJson(answer(text), PAYMENT_TUPLE, PAYMENT_TABLE).map((t) => ({
    memberName: asText(t[0]),
    lineName: textOrNull(t[1]),
    paidAt: asText(t[2]),
    amount: numberOrNull(t[3]) ?? 0,
    periodStart: textOrNull(t[4]),
    periodEnd: textOrNull(t[5]),
    note: textOrNull(t[6]),
    memberPhone: asText(t[7]),
  }));
}

const resultText = (rows: readonly Row[] | undefined) => {
  const value = rows?.[0]?.result_json;
  return typeof value === 'string' ? value : '[]';
};

/** The texts of one export, read in one transaction. */
export async function readCsvTexts(db: SqlDb): Promise<CsvTexts> {
  const [members, payments] = await db.batch([
    { sql: MEMBERS_SQL, read: true },
    { sql: PAYMENTS_SQL, read: true },
  ]);
  return { members: resultText(members?.rows), paymentParts: (payments?.rows ?? []).map((part) => resultText([part])) };
}

/** The export's texts as UTF-8 bytes, for a worker to read. */
export interface CsvBytes {
  readonly members: Uint8Array;
  readonly paymentParts: readonly Uint8Array[];
}

const bytesOf = (value: unknown): Uint8Array => (value instanceof Uint8Array ? value : new TextEncoder().encode(typeof value === 'string' ? value : '[]'));

/** The texts of one export as bytes, read in one statement. */
export async function readCsvBytes(db: SqlDb): Promise<CsvBytes> {
  const rows = await db.query(BYTES_SQL);
  const members = rows.find((row) => row.part === -1);
  return { members: bytesOf(members?.result_bytes), paymentParts: rows.filter((row) => row !== members).map((row) => bytesOf(row.result_bytes)) };
}

/** The texts of the bytes, in the worker that reads them. */
export function csvTextsOf(bytes: CsvBytes): CsvTexts {
  const decoder = new TextDecoder();
  return { members: decoder.decode(bytes.members), paymentParts: bytes.paymentParts.map((part) => decoder.decode(part)) };
}

/** The members parsed at once; the payments a part at a time, when each is asked for. */
export function csvRowsOf(texts: CsvTexts): CsvRows {
  return {
    members: tuplesOfJson(answer(texts.members), MEMBER_TUPLE, MEMBER_TABLE).map((t) => ({
      lineName: textOrNull(t[0]),
      companyId: typeof t[1] === 'number' ? t[1] : 0,
      name: asText(t[2]),
      // Stored as text; a row written as a number by an old file is still shown as its digits.
      phoneNumber: asText(t[3]),
      megabytes: numberOrNull(t[4]),
      minutes: numberOrNull(t[5]),
      price: numberOrNull(t[6]),
      paid: numberOrNull(t[7]) ?? 0,
      endSubscription: textOrNull(t[8]),
      owed: fromPiastres(numberOrNull(t[9]) ?? 0),
    })),
    paymentParts: texts.paymentParts.map((part) => () => paymentsOf(part)),
  };
}

export async function readCsvRows(db: SqlDb): Promise<CsvRows> {
  return csvRowsOf(await readCsvTexts(db));
}
