// The Excel export's workbook: the CSV's members and payments as two sheets
// laid out right to left, where a phone number is a text cell (a number
// would lose its leading 0), money is a number with the pound's format (so a
// sum works), and a day is a date cell. A name is a string cell, never a
// formula, so nothing in it can run. ExcelJS is handed in: the browser's
// worker and the tests each load their own build of it.
import type ExcelJSModule from 'exceljs';
import type { Workbook, Worksheet } from 'exceljs';
import { csvRowsOf, csvTextsOf, type CsvBytes } from '../data/csv_sql';
import { MEMBER_HEADERS, memberCells, PAYMENT_HEADERS, paymentCells, MEMBERS_TITLE, PAYMENTS_TITLE, type CsvCell, type CsvMember, type CsvPayment } from './csv_table';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Money as Excel shows it: two decimals, thousands grouped, the pound after it. */
export const MONEY_FORMAT = '#,##0.00 "ج.م"';
export const DAY_FORMAT = 'yyyy-mm-dd';
export const DAY_TIME_FORMAT = 'yyyy-mm-dd hh:mm';
const TEXT_FORMAT = '@';

export const PAYMENT_PHONE_HEADER = 'رقم المشترك';
/** The CSV's payment columns with the member's number after its name. */
export const XLSX_PAYMENT_HEADERS: readonly string[] = [PAYMENT_HEADERS[0], PAYMENT_PHONE_HEADER, ...PAYMENT_HEADERS.slice(1)];

type Kind = 'text' | 'phone' | 'number' | 'money' | 'day' | 'dayTime';

const MEMBER_KINDS: readonly Kind[] = ['text', 'text', 'text', 'phone', 'number', 'number', 'money', 'money', 'money', 'money', 'day'];
const MEMBER_WIDTHS = [22, 10, 26, 15, 11, 9, 14, 14, 14, 16, 13];
const PAYMENT_KINDS: readonly Kind[] = ['text', 'phone', 'text', 'dayTime', 'money', 'day', 'day', 'text'];
const PAYMENT_WIDTHS = [26, 15, 22, 17, 14, 13, 13, 20];

const FORMATS: Partial<Record<Kind, string>> = { phone: TEXT_FORMAT, money: MONEY_FORMAT, day: DAY_FORMAT, dayTime: DAY_TIME_FORMAT };

// The CSV's day ("2026-12-31") and day with time ("2026-12-05 18:07") as
// Excel dates. ExcelJS writes a Date by its UTC fields, so the local day and
// time are put there; any other text (the carried-over mark, an unreadable
// stored date) stays text.
const DAY_TEXT = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d))?$/;

function dateOf(text: string): Date | string {
  const m = DAY_TEXT.exec(text);
  if (!m) return text;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)));
}

function cellValue(value: CsvCell, kind: Kind): ExcelJSModule.CellValue {
  if (value === null || value === undefined || value === '') return null;
  if (kind === 'day' || kind === 'dayTime') return typeof value === 'string' ? dateOf(value) : value;
  if (kind === 'phone' || kind === 'text') return String(value);
  return value;
}

function sheet(workbook: Workbook, title: string, headers: readonly string[], widths: readonly number[]): Worksheet {
  const ws = workbook.addWorksheet(title, { views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }] });
  ws.columns = headers.map((header, i) => ({ header, width: widths[i] }));
  ws.getRow(1).font = { bold: true };
  return ws;
}

/**
 * Each formatted column's cells share one style object: ExcelJS writes a
 * style it has seen (by object) at once, but works every new object out
 * again, and one per cell made the writing of a year of payments six times
 * as long. So the columns carry no style of their own to be copied per cell.
 */
function columnStyles(kinds: readonly Kind[]): (Partial<ExcelJSModule.Style> | undefined)[] {
  return kinds.map((kind) => {
    const numFmt = FORMATS[kind];
    return numFmt ? { numFmt } : undefined;
  });
}

function addRows(ws: Worksheet, rows: readonly CsvCell[][], kinds: readonly Kind[], styles: readonly (Partial<ExcelJSModule.Style> | undefined)[]): void {
  const added = ws.addRows(rows.map((cells) => cells.map((value, i) => cellValue(value, kinds[i]!))));
  for (const row of added) {
    for (let i = 0; i < styles.length; i++) {
      const style = styles[i];
      if (style) row.getCell(i + 1).style = style;
    }
  }
}

export const memberRowCells = (m: CsvMember): CsvCell[] => memberCells(m);

export function paymentRowCells(p: CsvPayment): CsvCell[] {
  const cells = paymentCells(p);
  cells.splice(1, 0, p.memberPhone);
  return cells;
}

/**
 * The workbook of one export: members, then payments, each sheet right to
 * left with its header frozen. `paymentParts` are taken a part at a time, so
 * the parsed rows of one part are let go before the next is parsed.
 */
export function buildWorkbook(ExcelJS: typeof ExcelJSModule, members: readonly CsvMember[], paymentParts: Iterable<() => readonly CsvPayment[]>, now: Date): Workbook {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Qorvel';
  workbook.created = now;
  const memberSheet = sheet(workbook, MEMBERS_TITLE, MEMBER_HEADERS, MEMBER_WIDTHS);
  addRows(memberSheet, members.map(memberRowCells), MEMBER_KINDS, columnStyles(MEMBER_KINDS));
  const paymentSheet = sheet(workbook, PAYMENTS_TITLE, XLSX_PAYMENT_HEADERS, PAYMENT_WIDTHS);
  const paymentStyles = columnStyles(PAYMENT_KINDS);
  for (const part of paymentParts) addRows(paymentSheet, part().map(paymentRowCells), PAYMENT_KINDS, paymentStyles);
  return workbook;
}

/** The workbook's file bytes. */
export async function workbookBytes(workbook: Workbook): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The file of one export from the database's bytes. */
export function xlsxBytesOf(ExcelJS: typeof ExcelJSModule, bytes: CsvBytes, now: Date): Promise<Uint8Array<ArrayBuffer>> {
  const rows = csvRowsOf(csvTextsOf(bytes));
  return workbookBytes(buildWorkbook(ExcelJS, rows.members, rows.paymentParts, now));
}
