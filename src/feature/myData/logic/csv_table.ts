// The spreadsheet export's text: members and payments as CSV that Excel opens
// with its Arabic intact (UTF-8 with a byte-order mark) and that can never
// run anything. A name is the user's own text, and a spreadsheet runs a cell
// that begins with = + - @ (or a tab or carriage return before them) as a
// formula: such a cell gets an apostrophe in front. Quoting is papaparse's
// (RFC 4180: "" inside quotes, line breaks kept inside quoted cells).
import Papa from 'papaparse';
import { operatorById } from '../../../core/utils/operators';
import { parseIsoDate } from '../../../core/utils/formats';
import { periodMoneyOf } from '../../member/logic/ledger';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';

export type CsvCell = string | number | null | undefined;

/** Excel takes a UTF-8 file for its own code page unless it opens with this mark. */
export const CSV_BOM = '\uFEFF';
const CSV_NEWLINE = '\r\n';
// papaparse's own list ends its pattern with `.*$`, which no cell with a line
// break matches: "=1\n2" would pass unescaped. Only the first character counts.
const FORMULA_START = /^[=+\-@\t\r]/;

export const CARRIED_OVER_TEXT = 'قبل بدء السجل';

export const MEMBER_HEADERS = ['الباقة', 'الشركة', 'الاسم', 'رقم الهاتف', 'ميجابايت', 'دقائق', 'السعر (ج.م)', 'المدفوع (ج.م)', 'المتبقي (ج.م)', 'تاريخ الانتهاء'] as const;
export const PAYMENT_HEADERS = ['المشترك', 'الباقة', 'تاريخ الدفع', 'المبلغ (ج.م)', 'بداية الفترة', 'نهاية الفترة', 'ملاحظة'] as const;
export const MEMBERS_TITLE = 'المشتركون';
export const PAYMENTS_TITLE = 'المدفوعات';

/** A member as the export reads it: its line group's name and the sum paid for its current period. */
export interface CsvMember {
  readonly lineName: string | null;
  readonly companyId: number;
  readonly name: string;
  readonly phoneNumber: string;
  readonly megabytes: number | null;
  readonly minutes: number | null;
  readonly price: number | null;
  readonly paid: number;
  readonly endSubscription: string | null;
}

export interface CsvPayment {
  readonly memberName: string;
  readonly lineName: string | null;
  /** Local ISO text, or the carried-over mark. */
  readonly paidAt: string;
  readonly amount: number;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  readonly note: string | null;
}

/** Records as CSV text (no byte-order mark), each cell quoted only where it must be, formula starts escaped. */
export function csvRecords(rows: readonly (readonly CsvCell[])[]): string {
  return Papa.unparse(rows as CsvCell[][], { escapeFormulae: FORMULA_START, newline: CSV_NEWLINE, header: false });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored date as the day, "yyyy-MM-dd" (a spreadsheet reads it as a date); unreadable text stays as it is. */
export function csvDay(stored: string | null): string {
  if (stored === null || stored === '') return '';
  const date = parseIsoDate(stored);
  return date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : stored;
}

/** A payment's date and time, "yyyy-MM-dd HH:mm"; a carried-over payment has no date to give. */
export function csvPaidAt(stored: string): string {
  if (stored === CARRIED_OVER_PAID_AT) return CARRIED_OVER_TEXT;
  const date = parseIsoDate(stored);
  return date ? `${csvDay(stored)} ${pad(date.getHours())}:${pad(date.getMinutes())}` : stored;
}

export function memberCells(m: CsvMember): CsvCell[] {
  const money = periodMoneyOf(m.price ?? undefined, m.paid);
  return [
    m.lineName,
    operatorById(m.companyId)?.filterName ?? '',
    m.name,
    // The stored text: a number would lose its leading 0.
    m.phoneNumber,
    m.megabytes,
    m.minutes,
    m.price,
    money.paid,
    m.price === null ? null : money.owed,
    csvDay(m.endSubscription),
  ];
}

export function paymentCells(p: CsvPayment): CsvCell[] {
  return [p.memberName, p.lineName, csvPaidAt(p.paidAt), p.amount, csvDay(p.periodStart), csvDay(p.periodEnd), p.note];
}

export function membersTable(members: readonly CsvMember[]): CsvCell[][] {
  const rows: CsvCell[][] = [[...MEMBER_HEADERS]];
  for (const m of members) rows.push(memberCells(m));
  return rows;
}

export function paymentsTable(payments: readonly CsvPayment[]): CsvCell[][] {
  const rows: CsvCell[][] = [[...PAYMENT_HEADERS]];
  for (const p of payments) rows.push(paymentCells(p));
  return rows;
}

/**
 * Both tables in one file: each under its title, an empty record between.
 * Every record is as wide as the widest, so a reader that expects one width
 * throughout (as RFC 4180 asks) takes the file.
 */
export function combinedTable(members: readonly CsvMember[], payments: readonly CsvPayment[]): CsvCell[][] {
  const rows = [[MEMBERS_TITLE], ...membersTable(members), [], [PAYMENTS_TITLE], ...paymentsTable(payments)];
  const width = MEMBER_HEADERS.length;
  for (const row of rows) while (row.length < width) row.push(null);
  return rows;
}

/** The file's text: the mark, then the records. */
export function csvFileText(rows: readonly (readonly CsvCell[])[]): string {
  return CSV_BOM + csvRecords(rows);
}
