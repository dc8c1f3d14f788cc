import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerPlatform } from '../../../core/platform/platform';
import { CARRIED_OVER_PAID_AT, COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE } from '../../../core/service/sqldb';
import { toLocalIsoString } from '../../../core/utils/formats';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { fakeDownloads, fakeShareSheet, installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { CARRIED_OVER_TEXT, MEMBER_HEADERS } from './csv_table';
import { MyDataRepo } from '../data/my_data_repo';
import { DAY_FORMAT, DAY_TIME_FORMAT, MONEY_FORMAT, XLSX_MIME_TYPE, XLSX_PAYMENT_HEADERS, xlsxBytesOf } from './xlsx_workbook';

const NOW = new Date(2026, 11, 20, 9, 30);
const iso = (month: number, day: number, hours = 10) => toLocalIsoString(new Date(2026, month - 1, day, hours, 0));
const DEC = { startSubscription: iso(12, 1), endSubscription: iso(12, 31) };

let temp: TempDb;
let repo: MyDataRepo;
let downloads: ReturnType<typeof fakeDownloads>;

beforeEach(() => {
  installFakes();
  downloads = fakeDownloads();
  registerPlatform({ downloads, shareSheet: fakeShareSheet({ canShare: false }) });
  temp = createTempDb();
  // The worker's own work, done here with Node's ExcelJS.
  repo = new MyDataRepo({} as never, temp.db, (texts, now) => xlsxBytesOf(ExcelJS, texts, now));
});
afterEach(() => temp.dispose());

async function seed() {
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'خط العائلة' }));
  const member = (fields: Record<string, unknown>) => temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, numberOfMegabytes: 1000, numberOfMinutes: 100, ...DEC, ...fields }));
  await member({ name: '=HYPERLINK("http://x","منى")', phoneNumber: '01000000001', price: 1500.5, isPaid: 0 });
  await member({ name: 'Khaled خالد', phoneNumber: '01100000002', price: null, isPaid: 1, endSubscription: null });
  const pay = (memberId: number, amount: number, paidAt: string, note: string | null = null) =>
    temp.db.insert(PAYMENT_TABLE, { memberId, amount, paidAt, periodStart: DEC.startSubscription, periodEnd: DEC.endSubscription, note });
  await pay(1, 1000.25, iso(12, 5, 18), 'نقداً');
  await pay(1, 150, CARRIED_OVER_PAID_AT);
  await pay(2, 80, iso(12, 9));
}

async function savedWorkbook() {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await downloads.saved[0]!.data.arrayBuffer());
  return workbook;
}

const rowValues = (sheet: ExcelJS.Worksheet, n: number) => (sheet.getRow(n).values as unknown[]).slice(1);

describe('the Excel export over a real database', () => {
  it('saves one workbook named with the day, through the CSV path', async () => {
    await seed();
    expect(await repo.exportXlsx(false, NOW)).toEqual({ kind: 'saved', places: ['Downloads/qorvel_data_2026-12-20.xlsx'] });
    expect(downloads.saved.map((s) => [s.fileName, s.data.type])).toEqual([['qorvel_data_2026-12-20.xlsx', XLSX_MIME_TYPE]]);
  });

  it('lays both sheets right to left, keeps the leading 0 and writes money as formatted numbers', async () => {
    await seed();
    await repo.exportXlsx(false, NOW);
    const workbook = await savedWorkbook();
    const [members, payments] = workbook.worksheets;
    expect(workbook.worksheets.map((s) => [s.name, s.views[0]?.rightToLeft])).toEqual([
      ['المشتركون', true],
      ['المدفوعات', true],
    ]);
    expect(rowValues(members!, 1)).toEqual([...MEMBER_HEADERS]);

    const mona = members!.getRow(2);
    // A name is text, never a formula, so it needs no escape.
    expect(mona.getCell(3).value).toBe('=HYPERLINK("http://x","منى")');
    expect([mona.getCell(4).type, mona.getCell(4).value, mona.getCell(4).numFmt]).toEqual([ExcelJS.ValueType.String, '01000000001', '@']);
    // Price, paid of the current period (1000.25 + 150), still owed for it, owed now (no arrears: the same).
    expect([6, 7, 8, 9, 10].map((c) => [mona.getCell(c).type, mona.getCell(c).value, mona.getCell(c).numFmt])).toEqual([
      [ExcelJS.ValueType.Number, 100, undefined],
      [ExcelJS.ValueType.Number, 1500.5, MONEY_FORMAT],
      [ExcelJS.ValueType.Number, 1150.25, MONEY_FORMAT],
      [ExcelJS.ValueType.Number, 350.25, MONEY_FORMAT],
      [ExcelJS.ValueType.Number, 350.25, MONEY_FORMAT],
    ]);
    expect([mona.getCell(11).value, mona.getCell(11).numFmt]).toEqual([new Date(Date.UTC(2026, 11, 31)), DAY_FORMAT]);
    // No price: price and the period's rest empty, owed now 0 (it paid 80 for nothing: a credit); no end date: an empty cell.
    expect([7, 9, 10, 11].map((c) => members!.getRow(3).getCell(c).value)).toEqual([null, null, 0, null]);
    expect(members!.getRow(3).getCell(4).value).toBe('01100000002');

    expect(rowValues(payments!, 1)).toEqual([...XLSX_PAYMENT_HEADERS]);
    // Each payment names its member by name and number; the carried-over one has no date to give.
    expect([2, 3, 4].map((n) => rowValues(payments!, n).slice(0, 5))).toEqual([
      ['=HYPERLINK("http://x","منى")', '01000000001', 'خط العائلة', CARRIED_OVER_TEXT, 150],
      ['=HYPERLINK("http://x","منى")', '01000000001', 'خط العائلة', new Date(Date.UTC(2026, 11, 5, 18, 0)), 1000.25],
      ['Khaled خالد', '01100000002', 'خط العائلة', new Date(Date.UTC(2026, 11, 9, 10, 0)), 80],
    ]);
    const paid = payments!.getRow(3);
    expect([paid.getCell(4).numFmt, paid.getCell(5).numFmt, paid.getCell(5).type, paid.getCell(8).value]).toEqual([DAY_TIME_FORMAT, MONEY_FORMAT, ExcelJS.ValueType.Number, 'نقداً']);
  });

  it('makes no file without members', async () => {
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'فارغ' }));
    expect(await repo.exportXlsx(false, NOW)).toEqual({ kind: 'noData' });
    expect(downloads.saved).toEqual([]);
  });
});
