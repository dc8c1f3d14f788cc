// The spreadsheet export's text: members and payments as CSV that Excel opens
// with its Arabic intact (UTF-8 with a byte-order mark) and that can never
// run anything. A name is the user's own text, and a spreadsheet runs a cell
// that begins with = + - @ (or a tab or carriage return before them) as a
// formula: such a cell gets an apostrophe in front. Quoting is papaparse's
// (RFC 4180: "" inside quotes, line breaks kept inside quoted cells).
import Papa from 'papaparse';
import { operatorById } from '../../../core/utils/operators';
import { formatDateDash, parseIsoDate } from '../../../core/utils/formats';
import { periodMoneyOf } from '../../member/logic/ledger';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb_schema';
import { OWED_NOW_LABEL } from '../../../core/utils/money_words';

export type CsvCell = string | number | null | undefined;

/** Excel takes a UTF-8 file for its own code page unless it opens with this mark. */
export const CSV_BOM = '\uFEFF';
const CSV_NEWLINE = '\r\n';
// papaparse's own list ends its pattern with `.*$`, which no cell with a line
// break matches: "=1\n2" would pass unescaped. Only the first character counts.
const FORMULA_START = /^[=+\-@\t\r]/;

export const CARRIED_OVER_TEXT = 'قبل بدء السجل';

export const MEMBER_HEADERS = ['الباقة', 'الشركة', 'الاسم', 'رقم الهاتف', 'ميجابايت', 'دقائق', 'السعر (ج.م)', 'المدفوع (ج.م)', 'المتبقي (ج.م)', `${OWED_NOW_LABEL} (ج.م)`, 'تاريخ الانتهاء'] as const;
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
  /** Its balance above 0: arrears and the current period together, as every screen shows it. */
  readonly owed: number;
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
  /** The member's phone number, as stored: the Excel sheet names a payment's member by name and number. */
  readonly memberPhone: string;
}

/** Records as CSV text (no byte-order mark), each cell quoted only where it must be, formula starts escaped. */
export function csvRecords(rows: readonly (readonly CsvCell[])[]): string {
  return Papa.unparse(rows as CsvCell[][], { escapeFormulae: FORMULA_START, newline: CSV_NEWLINE, header: false });
}

const pad = (n: number) => String(n).padStart(2, '0');

// The app stores local ISO text ("2026-12-05T18:07:09.123"): its day and time
// are read off the text (parsing each of 240,000 payments' three dates took
// most of the export's time on the page); any other text goes through the reader.
const STORED_DAY = /^\d{4}-\d\d-\d\d(?:$|T\d\d:\d\d)/;

/** A stored date as the day, "yyyy-MM-dd" (a spreadsheet reads it as a date); unreadable text stays as it is. */
export function csvDay(stored: string | null): string {
  if (stored === null || stored === '') return '';
  if (STORED_DAY.test(stored)) return stored.slice(0, 10);
  const date = parseIsoDate(stored);
  return date ? formatDateDash(date) : stored;
}

/** A payment's date and time, "yyyy-MM-dd HH:mm"; a carried-over payment has no date to give. */
export function csvPaidAt(stored: string): string {
  if (stored === CARRIED_OVER_PAID_AT) return CARRIED_OVER_TEXT;
  if (STORED_DAY.test(stored) && stored.length >= 16) return `${stored.slice(0, 10)} ${stored.slice(11, 16)}`;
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
    m.owed,
    csvDay(m.endSubscription),
  ];
}

export function paymentCells(p: CsvPayment): CsvCell[] {
  return [p.memberName, p.lineName, csvPaidAt(p.paidAt), p.amount, csvDay(p.periodStart), csvDay(p.periodEnd), p.note];
}

/** Members a section of a file holds: a few frames' work even on a slow phone. */
export const MEMBER_SECTION_ROWS = 5000;

/** The members' header, then their records a section at a time. */
export function memberSections(members: readonly CsvMember[]): (() => CsvCell[][])[] {
  const sections: (() => CsvCell[][])[] = [() => [[...MEMBER_HEADERS]]];
  for (let start = 0; start < members.length; start += MEMBER_SECTION_ROWS) {
    sections.push(() => members.slice(start, start + MEMBER_SECTION_ROWS).map(memberCells));
  }
  return sections;
}

/**
 * Records as wide as a member's: in one file holding both tables every
 * record has the same number of cells, as RFC 4180 asks and as a reader
 * that expects one width throughout needs.
 */
export function widened(rows: CsvCell[][]): CsvCell[][] {
  const width = MEMBER_HEADERS.length;
  for (const row of rows) while (row.length < width) row.push(null);
  return rows;
}

/**
 * A file's text as pieces, each a run of whole records after the mark:
 * `sections` are called one at a time and `pause` awaited between them, so
 * a long file is written between frames and the page stays responsive.
 */
export async function csvPieces(sections: readonly (() => CsvCell[][])[], pause: () => Promise<void>): Promise<string[]> {
  const pieces: string[] = [CSV_BOM];
  for (const section of sections) {
    const rows = section();
    if (rows.length === 0) continue;
    if (pieces.length > 1) {
      await pause();
      pieces.push(CSV_NEWLINE);
    }
    pieces.push(csvRecords(rows));
  }
  return pieces;
}
