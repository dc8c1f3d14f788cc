import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import { csvFiles, type CsvFile } from './csv_export';
import { CARRIED_OVER_TEXT, CSV_BOM, MEMBER_HEADERS, MEMBERS_TITLE, PAYMENT_HEADERS, PAYMENTS_TITLE, csvRecords, memberSections, paymentCells, type CsvCell, type CsvMember, type CsvPayment } from './csv_table';

describe('a CSV cell', () => {
  it.each<[string, CsvCell, string]>([
    ['plain Latin', 'Sara', 'Sara'],
    ['Arabic as it is', 'منى عبد الله', 'منى عبد الله'],
    ['Arabic-Indic digits as they are', '٠١٠١٢٣٤٥٦٧٨', '٠١٠١٢٣٤٥٦٧٨'],
    ['a phone keeps its leading 0', '01012345678', '01012345678'],
    ['a comma is quoted', 'Mona, Cairo', '"Mona, Cairo"'],
    ['a quote is doubled inside quotes', 'Sara "S"', '"Sara ""S"""'],
    ['a line break stays inside quotes', 'سطر\nثان', '"سطر\nثان"'],
    ['a CR LF stays inside quotes', 'a\r\nb', '"a\r\nb"'],
    ['a leading space is kept by quoting', ' Omar', '" Omar"'],
    ['a leading "=" is escaped', '=1+2', '"\'=1+2"'],
    ['a formula with a line break is escaped too', '=HYPERLINK("http://x")\nمنى', '"\'=HYPERLINK(""http://x"")\nمنى"'],
    ['a leading "+" is escaped', '+201012345678', '"\'+201012345678"'],
    ['a leading "-" is escaped', '-2+3', '"\'-2+3"'],
    ['a leading "@" is escaped', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab is escaped', '\t=1', '"\'\t=1"'],
    ['a leading carriage return is escaped', '\r=1', '"\'\r=1"'],
    ['"=" later in the text stays', 'a=b', 'a=b'],
    ['a number as it is', 150, '150'],
    ['a fraction as it is', 99.5, '99.5'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_case, cell, written) => {
    expect(csvRecords([[cell]])).toBe(written);
  });

  it('cells are separated by commas and records by CR LF', () => {
    expect(csvRecords([['a', 1, null], ['ب', '', 2.5]])).toBe('a,1,\r\nب,,2.5');
  });
});

const member = (fields: Partial<CsvMember> = {}): CsvMember => ({
  lineName: 'خط العائلة',
  companyId: 1,
  name: 'Sara',
  phoneNumber: '01012345678',
  megabytes: 1000,
  minutes: 100,
  price: 150,
  paid: 0,
  endSubscription: '2026-12-31T10:00:00.000',
  owed: 0,
  ...fields,
});

const payment = (fields: Partial<CsvPayment> = {}): CsvPayment => ({
  memberName: 'Sara',
  lineName: 'خط العائلة',
  paidAt: '2026-12-05T18:07:09.123',
  amount: 100,
  periodStart: '2026-12-01T10:00:00.000',
  periodEnd: '2026-12-31T10:00:00.000',
  note: null,
  memberPhone: '01012345678',
  ...fields,
});

describe('the members and payments tables', () => {
  it.each<[string, Partial<CsvMember>, CsvCell[]]>([
    ['unpaid', { owed: 150 }, ['خط العائلة', 'فودافون', 'Sara', '01012345678', 1000, 100, 150, 0, 150, 150, '2026-12-31']],
    ['partly paid, cents kept apart', { price: 150.3, paid: 100.1, companyId: 2, owed: 50.2 }, ['خط العائلة', 'اتصالات', 'Sara', '01012345678', 1000, 100, 150.3, 100.1, 50.2, 50.2, '2026-12-31']],
    ['paid in full', { paid: 150, companyId: 4 }, ['خط العائلة', 'أورانج', 'Sara', '01012345678', 1000, 100, 150, 150, 0, 0, '2026-12-31']],
    ['its period paid, arrears from before still owed', { paid: 150, owed: 70 }, ['خط العائلة', 'فودافون', 'Sara', '01012345678', 1000, 100, 150, 150, 0, 70, '2026-12-31']],
    ['no price, no end, no line group', { price: null, endSubscription: null, lineName: null, companyId: 9 }, [null, '', 'Sara', '01012345678', 1000, 100, null, 0, null, 0, '']],
  ])('a member, %s', (_case, fields, cells) => {
    expect(memberSections([member(fields)]).flatMap((section) => section())).toEqual([[...MEMBER_HEADERS], cells]);
  });

  it('members come a section of 5000 at a time, none lost or doubled at the seams', () => {
    const many = Array.from({ length: 10_001 }, (_, i) => member({ name: `m${i}` }));
    const sections = memberSections(many);
    expect(sections.map((section) => section().length)).toEqual([1, 5000, 5000, 1]);
    expect(sections.slice(1).flatMap((section) => section().map((cells) => cells[2]))).toEqual(many.map((m) => m.name));
  });

  it('a payment: its day and time; a carried-over one says it came before the ledger; the period as days', () => {
    expect([payment(), payment({ paidAt: CARRIED_OVER_PAID_AT, periodStart: null, periodEnd: null, note: 'نقداً' }), payment({ paidAt: '2026-12-05', periodStart: 'later' })].map(paymentCells)).toEqual([
      ['Sara', 'خط العائلة', '2026-12-05 18:07', 100, '2026-12-01', '2026-12-31', null],
      ['Sara', 'خط العائلة', CARRIED_OVER_TEXT, 100, '', '', 'نقداً'],
      // Not the app's own form: read as a date where it is one, else kept as it is.
      ['Sara', 'خط العائلة', '2026-12-05 00:00', 100, 'later', '2026-12-31', null],
    ]);
  });
});

const NOW = new Date(2026, 11, 20, 9, 30);
const records = async (file: CsvFile) => {
  const text = file.pieces.join('');
  expect(text.startsWith(CSV_BOM)).toBe(true);
  const parsed = Papa.parse<string[]>(text.slice(CSV_BOM.length), { header: false });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
};

describe('a whole export read back', () => {
  const members = [
    member({ name: '=cmd|" /C calc"!A0', phoneNumber: '01000000001', owed: 150 }),
    member({ name: 'منى "Mona"\nالمعادي', phoneNumber: '+201000000002', lineName: 'Office, Cairo', price: 99.5, paid: 50, owed: 149.5 }),
    member({ name: 'خالد ١٢٣', phoneNumber: '01000000003', megabytes: null, minutes: null, owed: 150 }),
  ];
  // Two parts, as the read hands them over.
  const paymentParts = [() => [payment({ memberName: '@evil', note: '-1+1' })], () => [payment({ paidAt: CARRIED_OVER_PAID_AT, note: 'سطر\r\nثان' })]];

  it('two files, each starting with the mark; every cell comes back as written, formulas as text behind an apostrophe', async () => {
    const [membersFile, paymentsFile] = await csvFiles({ members, paymentParts }, 'two', NOW, async () => undefined);
    expect([membersFile!.name, paymentsFile!.name]).toEqual(['qorvel_members_2026-12-20.csv', 'qorvel_payments_2026-12-20.csv']);
    expect(new TextEncoder().encode(membersFile!.pieces[0]).subarray(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    const memberRecords = await records(membersFile!);
    expect(memberRecords).toEqual([
      [...MEMBER_HEADERS],
      ['خط العائلة', 'فودافون', `'=cmd|" /C calc"!A0`, '01000000001', '1000', '100', '150', '0', '150', '150', '2026-12-31'],
      ['Office, Cairo', 'فودافون', 'منى "Mona"\nالمعادي', `'+201000000002`, '1000', '100', '99.5', '50', '49.5', '149.5', '2026-12-31'],
      ['خط العائلة', 'فودافون', 'خالد ١٢٣', '01000000003', '', '', '150', '0', '150', '150', '2026-12-31'],
    ]);
    expect(await records(paymentsFile!)).toEqual([
      [...PAYMENT_HEADERS],
      [`'@evil`, 'خط العائلة', '2026-12-05 18:07', '100', '2026-12-01', '2026-12-31', `'-1+1`],
      ['Sara', 'خط العائلة', CARRIED_OVER_TEXT, '100', '2026-12-01', '2026-12-31', 'سطر\r\nثان'],
    ]);
    // No cell of either file begins with what a spreadsheet would run.
    expect([...memberRecords, ...(await records(paymentsFile!))].flat().filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
  });

  it('one file holds both tables under their titles, every record as wide; the work pauses between parts', async () => {
    let pauses = 0;
    const [file] = await csvFiles({ members, paymentParts }, 'one', NOW, async () => void pauses++);
    expect(file!.name).toBe('qorvel_data_2026-12-20.csv');
    const rows = await records(file!);
    expect(rows.map((r) => r.length)).toEqual(Array(rows.length).fill(11));
    expect(rows.map((r) => r[0])).toEqual([MEMBERS_TITLE, MEMBER_HEADERS[0], 'خط العائلة', 'Office, Cairo', 'خط العائلة', '', PAYMENTS_TITLE, PAYMENT_HEADERS[0], `'@evil`, 'Sara']);
    // Between title, header, members, title, header and the two payment parts.
    expect(pauses).toBe(6);
  });

  it('no payments: the payments file is its header alone', async () => {
    const [, paymentsFile] = await csvFiles({ members, paymentParts: [] }, 'two', NOW, async () => undefined);
    expect(await records(paymentsFile!)).toEqual([[...PAYMENT_HEADERS]]);
  });
});
