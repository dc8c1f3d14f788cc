// The report's month, its totals and the members who owe, read back from the
// rendered PDF; the line groups' own pages keep every text they had.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { readPdfPages, seenRtl, type PdfPage } from '../../../test/pdf_text';
import { DEBTORS_TITLE, NO_DEBTORS_TEXT, REPORT_TITLE, TOTALS_TITLE, buildFullReportPdf, type ReportCollection, type ReportSummary } from './report_layout';

const font = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../../public/assets/fonts/Cairo-Regular.ttf', import.meta.url))));

const data: ReportCollection[] = [
  { ...lineGroupRow({ id: 1, name: 'Home', mainNumber: 1012345678 }), membersList: [{ ...memberRow({ id: 1, collectionId: 1, name: 'Sara Ali', price: 150 }), paidThisPeriod: 150 }] },
  { ...lineGroupRow({ id: 2, name: 'المكتب', mainNumber: 1012345679 }), membersList: [] },
];

const SUMMARY: ReportSummary = {
  year: 2027,
  month: 0,
  collected: 265,
  owed: 410.5,
  cost: 1750,
  profit: -1485,
  debtors: [
    { name: 'Omar Adel', groupName: 'المكتب', owed: 260.5 },
    { name: 'منى', groupName: 'Home', owed: 150 },
  ],
};

const cellsOf = (pages: PdfPage[]) => pages.flatMap((page) => page.lines.map((line) => line.cells));

describe('the report with its month, totals and debtors', () => {
  let plain: string[][];
  let withSummary: PdfPage[];
  let cells: string[][];

  beforeAll(async () => {
    plain = cellsOf(readPdfPages(await buildFullReportPdf(data, font)));
    withSummary = readPdfPages(await buildFullReportPdf(data, font, { summary: SUMMARY }));
    cells = cellsOf(withSummary);
  });

  it('names the month under the unchanged title, and keeps every line of the line groups as it was', () => {
    expect(cells[0]).toEqual([seenRtl(REPORT_TITLE)]);
    // The year reads left to right, at the line's left end.
    expect(cells[1]).toEqual(['2027 ' + seenRtl('تقرير شهر يناير')]);
    expect(plain[0]).toEqual(cells[0]);
    // The band's "المجموعة: " and the "150.0" forms among them.
    expect(cells.slice(2, 2 + plain.length - 1)).toEqual(plain.slice(1));
    expect(plain.flat()).toContain('150.0');
  });

  it('ends with the totals under their words, a loss said as one, then who owes, the most first', () => {
    const tail = cells.slice(1 + plain.length);
    expect(tail).toEqual([
      [seenRtl(TOTALS_TITLE)],
      ['خسارة', 'التكلفة', 'المستحق الآن', 'المحصل في يناير'].map(seenRtl),
      ['1485.0', '1750.0', '410.5', '265.0'],
      [seenRtl(DEBTORS_TITLE)],
      ['المستحق', 'المجموعة', 'الاسم', 'م'].map(seenRtl),
      ['260.5', seenRtl('المكتب'), 'Omar Adel', '1'],
      ['150.0', 'Home', seenRtl('منى'), '2'],
    ]);
  });

  it('says so when nobody owes, and a profit as a profit', async () => {
    const pages = readPdfPages(await buildFullReportPdf(data, font, { summary: { ...SUMMARY, owed: 0, profit: 20, debtors: [] } }));
    const tail = cellsOf(pages).slice(1 + plain.length);
    expect(tail[1]![0]).toBe(seenRtl('الربح'));
    expect(tail[2]![0]).toBe('20.0');
    expect(tail.slice(3)).toEqual([[seenRtl(DEBTORS_TITLE)], [seenRtl(NO_DEBTORS_TEXT)]]);
  });
});
