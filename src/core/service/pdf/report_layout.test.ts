import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { readPdfPages, seenRtl, type PdfLine, type PdfPage } from '../../../test/pdf_text';
import { BidiText, NO_MEMBERS_TEXT, REPORT_TITLE, buildFullReportPdf, isolateLtr, isolateText, realText, type ReportCollection } from './report_layout';

const font = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../../public/assets/fonts/Cairo-Regular.ttf', import.meta.url))));

// A4 with 32 pt margins; the member table's columns from the left edge:
// weights 1:1:1:1:2:3 share what the fixed 30 pt column leaves.
const PAGE_WIDTH = 595.28;
const LEFT = 32;
const RIGHT = PAGE_WIDTH - 32;
const BOTTOM = 841.89 - 32;
const UNIT = (RIGHT - LEFT - 30) / 9;
const COLUMN_EDGES = [LEFT, LEFT + UNIT, LEFT + 2 * UNIT, LEFT + 3 * UNIT, LEFT + 4 * UNIT, LEFT + 6 * UNIT, LEFT + 9 * UNIT, RIGHT];

// Below a 10 pt row's baseline: Cairo's descent (0.571 em) and the cell's 5 pt padding.
const ROW_BELOW_BASELINE = 5.71 + 5;

const HEADER = ['المدفوع', 'السعر', 'الدقائق', 'الميجابايت', 'رقم الهاتف', 'الاسم', 'م'].map(seenRtl);
const LABELS_RIGHT_TO_LEFT = ['الرقم الرئيسي', 'إجمالي الميجابايت', 'إجمالي الدقائق', 'الرسائل', 'المحصل', 'المتبقي', 'المشتركين'];
const BAND_PREFIX = 'المجموعة: ';

// A member row as the report's read gives it: the stored columns and, beside them, what was paid of the current period.
function member(id: number, collectionId: number, { paidThisPeriod = 0, ...fields }: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...memberRow({ id, collectionId, name: `Member ${id}`, phoneNumber: '01012345678', numberOfMegabytes: 10000, numberOfMinutes: 500, price: 150, ...fields }), paidThisPeriod };
}

function collection(id: number, name: string, fields: Record<string, unknown>, membersList: Record<string, unknown>[]): ReportCollection {
  return { ...lineGroupRow({ id, name, mainNumber: 1012345678 + id, numberOfMegabytes: 100000, numberOfMinutes: 3000, ...fields }), membersList };
}

const LONG_TABLE = 120;
const fixture: ReportCollection[] = [
  collection(1, 'باقة العائلة', { numberOfMessages: null }, []),
  collection(2, 'Mona منى', { numberOfMessages: 500, numberOfMegabytes: 40000, numberOfMinutes: 2000 }, [
    member(1, 2, { name: 'Mona منى', price: 150, paidThisPeriod: 150 }),
    member(2, 2, { name: 'محمد عبد الله (الكبير)', price: 12.5, numberOfMinutes: 750, paidThisPeriod: 5 }),
    member(3, 2, { name: 'Ahmed Hassan', price: null }),
  ]),
  collection(3, 'خط المكتب 3', { numberOfMessages: 0 }, Array.from({ length: LONG_TABLE }, (_, i) => member(10 + i, 3, { name: i % 2 ? 'فاطمة السيد' : 'Sara Ali' }))),
];

const isHeader = (line: PdfLine) => line.cells.join('|') === HEADER.join('|');
const isBodyRow = (line: PdfLine) => line.cells.length >= 5 && /^\d+$/.test(line.cells[line.cells.length - 1]) && line.pieces.every((p) => p.size === 10 && p.color === '#000000');
const allLines = (pages: PdfPage[]) => pages.flatMap((page, index) => page.lines.map((line) => ({ page: index, line })));
const center = (x: number, right: number) => (x + right) / 2;

describe('buildFullReportPdf', () => {
  let pages: PdfPage[];
  let bytes: Uint8Array;
  const progress: [number, number][] = [];

  beforeAll(async () => {
    bytes = await buildFullReportPdf(fixture, font, { onProgress: (done, total) => progress.push([done, total]) });
    pages = readPdfPages(bytes);
  });

  it('writes a PDF that flows over as many pages as the rows need, none of them blank', () => {
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // 123 rows of about 29 pt under three bands: six pages.
    expect(pages).toHaveLength(6);
    for (const page of pages) expect(page.lines.length).toBeGreaterThan(0);
  });

  it('puts the title first, centred, 22 pt in #1565C0', () => {
    const [title] = pages[0].lines;
    expect(title.cells).toEqual([seenRtl(REPORT_TITLE)]);
    expect(title.pieces[0]).toMatchObject({ size: 22, color: '#1565C0' });
    expect(center(title.pieces[0].x, title.pieces[0].right)).toBeCloseTo(PAGE_WIDTH / 2, 0);
    expect(allLines(pages).filter(({ line }) => line.cells.includes(seenRtl(REPORT_TITLE)))).toHaveLength(1);
  });

  it('writes each band from the right edge with the line group name isolated in its own direction', () => {
    const bands = allLines(pages).filter(({ line }) => line.pieces[0].size === 14);
    expect(bands.map(({ line }) => line.cells)).toEqual([
      [seenRtl(BAND_PREFIX + 'باقة العائلة')],
      // "Mona منى" starts with a Latin letter: it reads left to right, left of the label.
      ['Mona ' + seenRtl('منى') + seenRtl(BAND_PREFIX)],
      [seenRtl(BAND_PREFIX + 'خط المكتب 3')],
    ]);
    for (const { line } of bands) expect(line.pieces[0].right).toBeCloseTo(RIGHT - 10, 1);
  });

  it.each([
    // Left to right: members, owed, collected, [messages], minutes, megabytes, main number.
    { group: 0, pairs: 6, values: ['0', '0.0', '0.0', '3000', '100000', '01012345679'] },
    { group: 1, pairs: 7, values: ['3', '7.5', '155.0', '500', '2000', '40000', '01012345680'] },
    { group: 2, pairs: 6, values: [String(LONG_TABLE), String(LONG_TABLE * 150) + '.0', '0.0', '3000', '100000', '01012345681'] },
  ])('summary of line group $group: $pairs pairs, the messages pair only above 0, collected and owed of the current periods', ({ group, pairs, values }) => {
    const labelLines = allLines(pages).filter(({ line }) => line.pieces[0].size === 8);
    const labels = labelLines[group].line;
    const expected = LABELS_RIGHT_TO_LEFT.filter((label) => pairs === 7 || label !== 'الرسائل');
    expect(labels.cells).toEqual(expected.map(seenRtl).reverse());
    expect(labels.pieces.every((p) => p.color === '#616161')).toBe(true);

    const page = pages[labelLines[group].page];
    const valueLine = page.lines[page.lines.indexOf(labels) + 1];
    expect(valueLine.cells).toEqual(values);
    // The members' count in 10 pt #1565C0, the other values black.
    expect(valueLine.pieces.map((p) => p.color)).toEqual(['#1565C0', ...Array(pairs - 1).fill('#000000')]);
    // First pair at the right edge, last at the left, each label centred on its value.
    const edges = labels.pieces.map((label, i) => [Math.min(label.x, valueLine.pieces[i].x), Math.max(label.right, valueLine.pieces[i].right)]);
    expect(edges[0][0]).toBeCloseTo(LEFT + 10, 1);
    expect(edges[edges.length - 1][1]).toBeCloseTo(RIGHT - 10, 1);
    labels.pieces.forEach((label, i) => expect(center(label.x, label.right)).toBeCloseTo(center(valueLine.pieces[i].x, valueLine.pieces[i].right), 1));
  });

  it('writes the grey no-members line, 10 pt in from the right, for the line group without members only', () => {
    const empty = allLines(pages).filter(({ line }) => line.cells.includes(seenRtl(NO_MEMBERS_TEXT)));
    expect(empty).toHaveLength(1);
    const { line } = empty[0];
    expect(line.pieces[0]).toMatchObject({ size: 10, color: '#9E9E9E' });
    expect(line.pieces[0].right).toBeCloseTo(RIGHT - 10, 1);
    // It stands between the first line group's summary and the second band.
    const lines = pages[0].lines;
    const at = lines.indexOf(line);
    expect(lines[at - 1].cells).toEqual(['0', '0.0', '0.0', '3000', '100000', '01012345679']);
    expect(lines[at + 1].pieces[0].size).toBe(14);
  });

  it('numbers the members from 1 in every line group, in list order', () => {
    const serials = allLines(pages)
      .filter(({ line }) => isBodyRow(line))
      .map(({ line }) => Number(line.cells[line.cells.length - 1]));
    expect(serials).toEqual([1, 2, 3, ...Array.from({ length: LONG_TABLE }, (_, i) => i + 1)]);
  });

  it('repeats the white header row at the top of every page the table continues on, and splits no row', () => {
    const tablePages = pages.filter((page) => page.lines.some(isBodyRow));
    expect(tablePages.length).toBeGreaterThanOrEqual(5);
    for (const page of pages.slice(1)) {
      expect(isHeader(page.lines[0])).toBe(true);
      expect(page.lines[0].pieces.every((p) => p.color === '#FFFFFF' && p.size === 10)).toBe(true);
    }
    // Three tables' worth of header rows on page one (the second and the start of the third), one on each later page.
    expect(pages.map((page) => page.lines.filter(isHeader).length)).toEqual([2, 1, 1, 1, 1, 1]);
    // A page ends only when the next row would not fit: no row runs into the
    // bottom margin, and less than one more row's height is left free.
    for (const page of pages.slice(0, -1)) {
      const rows = page.lines.filter(isBodyRow);
      const pitch = rows[rows.length - 1].y - rows[rows.length - 2].y;
      const rowBottom = rows[rows.length - 1].y + ROW_BELOW_BASELINE;
      expect(rowBottom).toBeLessThanOrEqual(BOTTOM + 0.01);
      expect(BOTTOM - rowBottom).toBeLessThan(pitch);
    }
  });

  it('writes the cells as stored: the price with its fraction, text unchanged, nothing for a missing price, and what was paid of the period', () => {
    const rows = allLines(pages).filter(({ line }) => isBodyRow(line)).map(({ line }) => line);
    expect(rows[0].cells).toEqual(['150.0', '150.0', '500', '10000', '01012345678', 'Mona ' + seenRtl('منى'), '1']);
    expect(rows[1].cells).toEqual(['5.0', '12.5', '750', '10000', '01012345678', seenRtl('محمد عبد الله (الكبير)'), '2']);
    expect(rows[2].cells).toEqual(['0.0', '500', '10000', '01012345678', 'Ahmed Hassan', '3']);
    expect(allLines(pages).some(({ line }) => line.cells.some((cell) => cell.includes('null')))).toBe(false);
  });

  it('places the cells in columns of 1:1:1:1:2:3 and 30 pt, centred, but the minutes column at its right edge', () => {
    const row = allLines(pages).find(({ line }) => isBodyRow(line) && line.cells.length === 7)!.line;
    row.pieces.forEach((piece, column) => {
      const [left, right] = [COLUMN_EDGES[column], COLUMN_EDGES[column + 1]];
      if (column === 2) expect(piece.right).toBeCloseTo(right - 5, 1);
      else expect(center(piece.x, piece.right)).toBeCloseTo(center(left, right), 1);
    });
    const header = pages[0].lines.find(isHeader)!;
    expect(header.pieces[2].right).toBeCloseTo(COLUMN_EDGES[3] - 5, 1);
  });

  it('reports progress after each line group', () => {
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });
});

it('draws a stored name and number with direction controls as the same texts without them, in the band and in the row', async () => {
  const report = async (name: string, phoneNumber: string) =>
    readPdfPages(await buildFullReportPdf([collection(1, name, {}, [member(1, 1, { name, phoneNumber })])], font))[0].lines.map((line) => line.cells);
  const plain = await report('evil منى', '01012345678');
  expect(await report('\u202eevil\u202c منى', '\u202a01012345678\u202c')).toEqual(plain);
  expect(plain.flat().filter((cell) => cell.includes('evil'))).toHaveLength(2);
});

it('moves a line group that does not fit to the next page whole: band, summary and what follows', async () => {
  const groups = Array.from({ length: 12 }, (_, i) => collection(i + 1, `خط ${i + 1}`, {}, []));
  const pages = readPdfPages(await buildFullReportPdf(groups, font));
  expect(pages.length).toBeGreaterThan(1);
  let bands = 0;
  for (const page of pages) {
    page.lines.forEach((line, i) => {
      if (line.pieces[0].size !== 14) return;
      bands++;
      expect(page.lines.slice(i + 1, i + 4).map((l) => l.pieces[0].size)).toEqual([8, 10, 10]);
      expect(page.lines[i + 3].cells).toEqual([seenRtl(NO_MEMBERS_TEXT)]);
      expect(page.lines[i + 3].y).toBeLessThan(BOTTOM);
    });
  }
  expect(bands).toBe(12);
});

describe('BidiText', () => {
  async function drawn(draw: (text: BidiText) => void): Promise<PdfPage> {
    const doc = new PDFDocument({ size: [PAGE_WIDTH, 841.89], margin: 32, font });
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk) => chunks.push(chunk));
    const ended = new Promise<void>((resolve) => doc.on('end', resolve));
    draw(new BidiText(doc));
    doc.end();
    await ended;
    return readPdfPages(Buffer.concat(chunks))[0];
  }

  // Each expectation is what Chromium shows for the same string in a dir="rtl"
  // block, read left to right.
  it.each([
    { name: 'words of an Arabic run keep their order', text: 'تقرير تفصيلي للباقات', seen: seenRtl('تقرير تفصيلي للباقات') },
    { name: 'an isolated Latin-first name reads left to right', text: BAND_PREFIX + isolateText('Mona منى'), seen: 'Mona ' + seenRtl('منى') + seenRtl(BAND_PREFIX) },
    { name: 'a name not isolated follows the paragraph', text: BAND_PREFIX + 'Mona منى', seen: seenRtl('منى') + ' Mona' + seenRtl(BAND_PREFIX) },
    { name: 'an isolated date after Arabic keeps its order', text: 'تاريخ الدفع: ' + isolateLtr('2024-05-01'), seen: '2024-05-01' + seenRtl('تاريخ الدفع: ') },
    { name: 'a bare date after Arabic reorders as the Unicode rules say', text: 'تاريخ الدفع: 2024-05-01', seen: '01-05-2024' + seenRtl('تاريخ الدفع: ') },
    { name: 'a summary pair: label, colon and number', text: 'إجمالي الميجابايت: 100000', seen: '100000' + seenRtl('إجمالي الميجابايت: ') },
    { name: 'brackets are mirrored', text: 'محمد عبد الله (الكبير)', seen: seenRtl('محمد عبد الله (الكبير)') },
    { name: 'neutral runs between Latin and Arabic are reversed', text: 'الاسم: (Mona) رقم 123 و 456.', seen: '.456 ' + seenRtl('و') + ' 123 ' + seenRtl('رقم') + ' (Mona)' + seenRtl('الاسم: ') },
    { name: 'Arabic-Indic digits keep their order', text: 'السعر ١٥٠ جنيه', seen: seenRtl('جنيه') + ' ١٥٠ ' + seenRtl('السعر') },
    { name: 'Arabic-Indic digits run on into Latin letters', text: 'رقم ١٢٣abc', seen: '١٢٣abc ' + seenRtl('رقم') },
    { name: 'a number ending in a dot', text: '12.', seen: '.12' },
  ])('$name', async ({ text, seen }) => {
    const page = await drawn((bidi) => {
      for (const line of bidi.lines(text, 12, 500)) bidi.draw(line, 12, '#000000', LEFT, RIGHT, 100, 'right');
    });
    expect(page.lines.map((line) => line.cells)).toEqual([[seen]]);
    expect(page.lines[0].pieces[0].right).toBeCloseTo(RIGHT, 1);
  });

  it('wraps by measured words in reading order, the first words on the top line', async () => {
    const words = ['المجموعة', 'الأولى', 'من', 'خطوط', 'العائلة', 'والأصدقاء', 'في', 'القاهرة'];
    const maxWidth = 90;
    const page = await drawn((bidi) => {
      bidi.lines(words.join(' '), 12, maxWidth).forEach((line, i) => bidi.draw(line, 12, '#000000', LEFT, LEFT + maxWidth, 100 + 30 * i, 'right'));
    });
    expect(page.lines.length).toBeGreaterThan(2);
    for (const line of page.lines) expect(line.pieces[0].right - line.pieces[0].x).toBeLessThanOrEqual(maxWidth);
    expect(page.lines.map((line) => seenRtl(line.cells[0])).join(' ')).toBe(words.join(' '));
  });

  it.each([
    ['Arabic words', 'محمد عبد الله '.repeat(40)],
    ['one Latin word', 'x'.repeat(2000)],
  ])('ends the last line of %s that go on past the lines with "…"', async (_case, text) => {
    const maxWidth = 120;
    const page = await drawn((bidi) => {
      bidi.lines(text, 10, maxWidth, 3).forEach((line, i) => bidi.draw(line, 10, '#000000', LEFT, LEFT + maxWidth, 100 + 20 * i, 'right'));
    });
    expect(page.lines).toHaveLength(3);
    for (const line of page.lines) expect(line.pieces.at(-1)!.right - line.pieces[0].x).toBeLessThanOrEqual(maxWidth);
    const texts = page.lines.map((line) => line.cells.join(''));
    // A right-to-left paragraph goes on to the left: that is where the ellipsis stands.
    expect(texts.at(-1)!.startsWith('…')).toBe(true);
    expect(texts.join('').match(/…/g)).toHaveLength(1);
  });

  it('a text that fits its lines has no ellipsis', async () => {
    const page = await drawn((bidi) => {
      bidi.lines('محمد عبد الله', 10, 120, 3).forEach((line, i) => bidi.draw(line, 10, '#000000', LEFT, LEFT + 120, 100 + 20 * i, 'right'));
    });
    expect(page.lines.map((line) => line.cells)).toEqual([[seenRtl('محمد عبد الله')]]);
  });

  it('cuts a word wider than the line', async () => {
    const word = '0123456789'.repeat(6);
    const page = await drawn((bidi) => {
      bidi.lines(word, 10, 60).forEach((line, i) => bidi.draw(line, 10, '#000000', LEFT, LEFT + 60, 100 + 20 * i, 'right'));
    });
    expect(page.lines.length).toBeGreaterThan(1);
    for (const line of page.lines) expect(line.pieces[0].right - line.pieces[0].x).toBeLessThanOrEqual(60);
    expect(page.lines.map((line) => line.cells[0]).join('')).toBe(word);
  });
});

it('renders a 1 MB name with its cell cut short by "…" and the rows after it as usual', async () => {
  const name = 'Mona' + 'x'.repeat(1_000_000);
  const phoneAfter = '01099990000';
  const pages = readPdfPages(
    await buildFullReportPdf([collection(1, 'خط', {}, [member(1, 1, { name }), member(2, 1, { name: 'Sara', phoneNumber: phoneAfter })])], font),
  );
  const nameColumn = (line: PdfLine) => line.pieces.filter((p) => p.x >= COLUMN_EDGES[5] && p.right <= COLUMN_EDGES[6] && p.size === 10 && p.color === '#000000');
  const nameLines = allLines(pages).map(({ line }) => nameColumn(line).map((p) => p.text).join('')).filter((text) => text.startsWith('Mona') || /^x+…?$/.test(text));
  expect(nameLines[0].startsWith('Mona')).toBe(true);
  expect(nameLines.at(-1)!.endsWith('…')).toBe(true);
  // Not all of it: no more than a page of lines.
  expect(nameLines.join('').length).toBeLessThan(10_000);
  expect(allLines(pages).some(({ line }) => line.cells.includes('Sara') && line.cells.includes(phoneAfter))).toBe(true);
});

describe('realText', () => {
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [null, ''],
    ['abc', 'abc'],
  ])('%s is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
