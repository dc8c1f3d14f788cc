import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerPlatform } from '../../../core/platform/platform';
import { CARRIED_OVER_PAID_AT, COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { toLocalIsoString } from '../../../core/utils/formats';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { fakeDownloads, fakeShareSheet, installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MyDataRepo } from '../data/my_data_repo';
import { CARRIED_OVER_TEXT, MEMBER_HEADERS, PAYMENT_HEADERS } from './csv_table';

const NOW = new Date(2026, 11, 20, 9, 30);
const iso = (month: number, day: number, hours = 10) => toLocalIsoString(new Date(2026, month - 1, day, hours, 0));
// December's period, and November's before it.
const DEC = { startSubscription: iso(12, 1), endSubscription: iso(12, 31) };

let temp: TempDb;
let repo: MyDataRepo;
let downloads: ReturnType<typeof fakeDownloads>;
let sheet: ReturnType<typeof fakeShareSheet>;

beforeEach(() => {
  installFakes();
  downloads = fakeDownloads();
  sheet = fakeShareSheet({ canShare: false });
  registerPlatform({ downloads, shareSheet: sheet });
  temp = createTempDb();
  repo = new MyDataRepo({} as never, temp.db);
});
afterEach(() => temp.dispose());

async function seed() {
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'خط العائلة' }));
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Office, "Main"', companyId: 3 }));
  const member = (fields: Record<string, unknown>) => temp.db.insert(MEMBER_TABLE, memberRow({ numberOfMegabytes: 1000, numberOfMinutes: 100, ...DEC, ...fields }));
  // Stored order: the Office member first, so the export's grouping by line group shows.
  await member({ collectionId: 2, companyId: 3, name: 'Sara', phoneNumber: '01100000003', price: 80, isPaid: 0, endSubscription: null, startSubscription: null });
  await member({ collectionId: 1, name: '=HYPERLINK("http://x","منى")', phoneNumber: '01000000001', price: 150, isPaid: 0 });
  await member({ collectionId: 1, name: 'خالد Khaled\n١٢٣', phoneNumber: '+201000000002', price: null, isPaid: 1 });
  const pay = (memberId: number, amount: number, paidAt: string, period: { startSubscription: string | null; endSubscription: string | null }, note: string | null = null) =>
    temp.db.insert(PAYMENT_TABLE, { memberId, amount, paidAt, periodStart: period.startSubscription, periodEnd: period.endSubscription, note });
  // Member 2: October closed and never paid, November's carried-over payment, then two of December's (100.1 + 20.2 of 150).
  await temp.db.insert(PERIOD_TABLE, { memberId: 2, periodStart: iso(10, 1), periodEnd: iso(10, 31), price: 150 });
  await temp.db.insert(PERIOD_TABLE, { memberId: 2, periodStart: iso(11, 1), periodEnd: iso(11, 30), price: 150 });
  await pay(2, 150, CARRIED_OVER_PAID_AT, { startSubscription: iso(11, 1), endSubscription: iso(11, 30) });
  await pay(2, 100.1, iso(12, 5, 18), DEC, '@note');
  await pay(2, 20.2, iso(12, 9), DEC);
}

async function savedText(index: number) {
  const bytes = new Uint8Array(await downloads.saved[index]!.data.arrayBuffer());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).slice(1), { header: false });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

const MEMBER_ROWS = [
  [...MEMBER_HEADERS],
  ['خط العائلة', 'فودافون', `'=HYPERLINK("http://x","منى")`, '01000000001', '1000', '100', '150', '120.3', '29.7', '179.7', '2026-12-31'],
  ['خط العائلة', 'فودافون', 'خالد Khaled\n١٢٣', `'+201000000002`, '1000', '100', '', '0', '', '0', '2026-12-31'],
  ['Office, "Main"', 'وي', 'Sara', '01100000003', '1000', '100', '80', '0', '80', '80', ''],
];
const PAYMENT_ROWS = [
  [...PAYMENT_HEADERS],
  [`'=HYPERLINK("http://x","منى")`, 'خط العائلة', CARRIED_OVER_TEXT, '150', '2026-11-01', '2026-11-30', ''],
  [`'=HYPERLINK("http://x","منى")`, 'خط العائلة', '2026-12-05 18:00', '100.1', '2026-12-01', '2026-12-31', `'@note`],
  [`'=HYPERLINK("http://x","منى")`, 'خط العائلة', '2026-12-09 10:00', '20.2', '2026-12-01', '2026-12-31', ''],
];

describe('the spreadsheet export over a real database', () => {
  it('saves two files named with the day, read back cell for cell: only the current period counts as paid, and what is owed now takes in the arrears', async () => {
    await seed();
    expect(await repo.exportCsv('two', false, NOW)).toEqual({ kind: 'saved', places: ['Downloads/qorvel_members_2026-12-20.csv', 'Downloads/qorvel_payments_2026-12-20.csv'] });
    expect(downloads.saved.map((s) => [s.fileName, s.data.type])).toEqual([
      ['qorvel_members_2026-12-20.csv', 'text/csv'],
      ['qorvel_payments_2026-12-20.csv', 'text/csv'],
    ]);
    expect(await savedText(0)).toEqual(MEMBER_ROWS);
    expect(await savedText(1)).toEqual(PAYMENT_ROWS);
  });

  it('one file holds both tables', async () => {
    await seed();
    expect(await repo.exportCsv('one', false, NOW)).toEqual({ kind: 'saved', places: ['Downloads/qorvel_data_2026-12-20.csv'] });
    const rows = await savedText(0);
    const pad = (row: string[]) => [...row, ...Array(11 - row.length).fill('')];
    expect(rows).toEqual([pad(['المشتركون']), ...MEMBER_ROWS, pad([]), pad(['المدفوعات']), ...PAYMENT_ROWS.map(pad)]);
  });

  it('shares both files where the browser can, else saves them and says so', async () => {
    await seed();
    sheet.canShare = true;
    expect(await repo.exportCsv('two', true, NOW)).toEqual({ kind: 'shared' });
    expect(sheet.shared.map((s) => s.files.map((f) => f.name))).toEqual([['qorvel_members_2026-12-20.csv', 'qorvel_payments_2026-12-20.csv']]);
    sheet.outcome = false;
    expect(await repo.exportCsv('one', true, NOW)).toEqual({ kind: 'notShared' });
    sheet.canShare = false;
    expect(await repo.exportCsv('one', true, NOW)).toEqual({ kind: 'savedInstead', places: ['Downloads/qorvel_data_2026-12-20.csv'] });
    expect(downloads.accessAsked).toBe(0);
  });

  it('with no members there is nothing to write', async () => {
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'فارغ' }));
    expect(await repo.exportCsv('two', false, NOW)).toEqual({ kind: 'noData' });
    expect(downloads.saved).toEqual([]);
  });

  it('a refused permission fails with our text, a failed write with its own error, and nothing is said to be saved', async () => {
    await seed();
    downloads.access = false;
    await expect(repo.exportCsv('two', false, NOW)).rejects.toEqual(expect.objectContaining({ userText: 'يجب السماح بالوصول للملفات من إعدادات الهاتف' }));
    downloads.access = true;
    downloads.failure = new Error('disk full');
    await expect(repo.exportCsv('two', false, NOW)).rejects.toThrow(/^disk full$/);
  });
});
