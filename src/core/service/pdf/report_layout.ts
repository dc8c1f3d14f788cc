// The full report as PDF bytes. pdfkit's own table draws cells without any
// bidi, so this module places every line and table cell itself, each text
// through the right-to-left text routine (text_layout.ts). It touches no DOM:
// it runs in Node for tests and in a Web Worker in the app.
import type PDFDocument from 'pdfkit';
import { BOTTOM, LEFT, RIGHT, TOP, writePdf } from './pdf_page';
import { isolateText, type Align, type BidiText, type TextLine } from './text_layout';

// Kept reachable here too, where the report's tests have always found them.
export { BidiText, isolateLtr, isolateText } from './text_layout';
import { shownText } from '../../utils/direction_controls';
import { mainNumberText } from '../../utils/main_number';
import { monthName } from '../../utils/calendar_month';
import { formatDecimal, periodTotalsOf } from '../../utils/money';
import { collectedInLabel, COST_WORD, LOSS_WORD, OWED_NOW_LABEL, PROFIT_WORD } from '../../utils/money_words';

/** A line group's row with its members' rows; each member row also holds `paidThisPeriod`, what it paid of its current period. */
export type ReportCollection = Record<string, unknown> & { membersList: Record<string, unknown>[] };

/** A member who owes now, with its line group's name; in pounds. */
export interface ReportDebtor {
  readonly name: string;
  readonly groupName: string;
  readonly owed: number;
}

/** The month the report covers and the figures over all lines, in pounds (record 6's words). */
export interface ReportSummary {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  /** Received in the month, by receipt day. */
  readonly collected: number;
  /** The balances above 0, now. */
  readonly owed: number;
  readonly cost: number;
  /** Collected less cost; below 0 a loss. */
  readonly profit: number;
  /** The members who owe, the most first. */
  readonly debtors: readonly ReportDebtor[];
}

export interface BuildReportOptions {
  /** Called after each line group is laid out. */
  onProgress?(done: number, total: number): void;
  /** The month under the title and, after the line groups, the totals and who owes. */
  summary?: ReportSummary;
}

const CONTENT_WIDTH = RIGHT - LEFT;
const MM = 72 / 25.4;

export const REPORT_TITLE = 'تقرير تفصيلي للباقات';
export const NO_MEMBERS_TEXT = '-- لا يوجد مشتركين في هذه المجموعة --';
const GROUP_LABEL = 'المجموعة: ';
export const TOTALS_TITLE = 'الإجمالي';
export const DEBTORS_TITLE = 'المشتركون المستحق عليهم';
export const NO_DEBTORS_TEXT = '-- لا يوجد مستحقات على أي مشترك --';

/** "تقرير شهر يناير 2027". */
export const reportMonthText = (summary: Pick<ReportSummary, 'year' | 'month'>): string => `تقرير شهر ${monthName(summary)} ${summary.year}`;

const MONTH_LINE = { size: 14, color: '#37474F', spaceAfter: 10 };
const TITLE = { size: 22, color: '#1565C0', ruleGap: 1 * MM, ruleWidth: 1, spaceUnder: 5 * MM, spaceAfter: 20 };
const BAND = { size: 14, background: '#CFD8DC', padX: 10, padY: 8 };
const SUMMARY = { pad: 10, border: '#BDBDBD', labelSize: 8, labelColor: '#616161', valueSize: 10, countColor: '#1565C0' };
const EMPTY = { size: 10, color: '#9E9E9E', inset: 10 };
const SPACE_BEFORE_TABLE = 10;
const SPACE_AFTER_GROUP = 25;
const TABLE = { size: 10, pad: 5, grid: '#E0E0E0', headerBackground: '#546E7A', headerColor: '#FFFFFF', color: '#000000' };
const BLACK = '#000000';

type Row = Record<string, unknown>;

interface Column {
  header: string;
  /** Share of what the fixed column leaves, or a width in points. */
  weight?: number;
  fixed?: number;
  align: Align;
  cell(member: Row, index: number): string;
}

/** Stored values as plain decimal text: integers as they are, texts unchanged. */
export function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** A real column keeps its fractional part even when it is whole: 150 is "150.0". */
export function realText(value: unknown): string {
  return typeof value === 'number' ? formatDecimal(value) : storedText(value);
}

// A stored name's own direction controls are left out: inside the isolate they would still reorder it.
const userText = (value: unknown): string => {
  const text = shownText(storedText(value));
  return text === '' ? '' : isolateText(text);
};

// From the left edge to the right edge; read from the right: serial, name,
// phone, megabytes, minutes, price, paid of the current period.
const MEMBER_COLUMNS: readonly Column[] = [
  { header: 'المدفوع', weight: 1, align: 'center', cell: (m) => realText(paidOf(m)) },
  { header: 'السعر', weight: 1, align: 'center', cell: (m) => realText(m.price) },
  { header: 'الدقائق', weight: 1, align: 'right', cell: (m) => storedText(m.numberOfMinutes) },
  { header: 'الميجابايت', weight: 1, align: 'center', cell: (m) => storedText(m.numberOfMegabytes) },
  { header: 'رقم الهاتف', weight: 2, align: 'center', cell: (m) => userText(m.phoneNumber) },
  { header: 'الاسم', weight: 3, align: 'center', cell: (m) => userText(m.name) },
  { header: 'م', fixed: 30, align: 'center', cell: (_m, index) => String(index + 1) },
];

// The members who owe, from the left edge: owed, line group, name, serial.
const DEBTOR_COLUMNS: readonly Column[] = [
  { header: 'المستحق', weight: 1, align: 'center', cell: (d) => realText(d.owed) },
  { header: 'المجموعة', weight: 2, align: 'center', cell: (d) => userText(d.groupName) },
  { header: 'الاسم', weight: 3, align: 'center', cell: (d) => userText(d.name) },
  { header: 'م', fixed: 30, align: 'center', cell: (_d, index) => String(index + 1) },
];

const paidOf = (member: Row): number => (typeof member.paidThisPeriod === 'number' ? member.paidThisPeriod : 0);

/** What a line group's members paid of their current periods, and what they still owe on them, in pounds. */
export function periodTotals(members: readonly Row[]): { collected: number; owed: number } {
  return periodTotalsOf(members.map((member) => ({ price: typeof member.price === 'number' ? member.price : 0, paid: paidOf(member) })));
}

interface SummaryPair {
  label: string;
  value: string;
  valueColor: string;
}

function summaryPairs(group: ReportCollection): SummaryPair[] {
  const pairs: SummaryPair[] = [
    { label: 'الرقم الرئيسي', value: typeof group.mainNumber === 'number' ? mainNumberText(group.mainNumber) : storedText(group.mainNumber), valueColor: BLACK },
    { label: 'إجمالي الميجابايت', value: storedText(group.numberOfMegabytes), valueColor: BLACK },
    { label: 'إجمالي الدقائق', value: storedText(group.numberOfMinutes), valueColor: BLACK },
  ];
  const messages = group.numberOfMessages;
  if (typeof messages === 'number' && messages > 0) {
    pairs.push({ label: 'الرسائل', value: storedText(messages), valueColor: BLACK });
  }
  const totals = periodTotals(group.membersList);
  pairs.push({ label: 'المحصل', value: realText(totals.collected), valueColor: BLACK });
  pairs.push({ label: 'المتبقي', value: realText(totals.owed), valueColor: BLACK });
  pairs.push({ label: 'المشتركين', value: String(group.membersList.length), valueColor: SUMMARY.countColor });
  return pairs;
}

function totalPairs(summary: ReportSummary): SummaryPair[] {
  const value = (pounds: number) => ({ value: realText(pounds), valueColor: BLACK });
  return [
    { label: collectedInLabel(summary), ...value(summary.collected) },
    { label: OWED_NOW_LABEL, ...value(summary.owed) },
    { label: COST_WORD, ...value(summary.cost) },
    // A loss is said in words, its size without a minus, as on the screens.
    { label: summary.profit < 0 ? LOSS_WORD : PROFIT_WORD, ...value(Math.abs(summary.profit)) },
  ];
}

// ---------------------------------------------------------------------------
// The document.

interface Cell {
  lines: TextLine[];
  align: Align;
}

/** x of each column's left edge, then the table's right edge. */
function edgesOf(columns: readonly Column[]): number[] {
  const fixed = columns.reduce((sum, c) => sum + (c.fixed ?? 0), 0);
  const weights = columns.reduce((sum, c) => sum + (c.weight ?? 0), 0);
  const unit = (CONTENT_WIDTH - fixed) / weights;
  const edges = [LEFT];
  for (const column of columns) edges.push(edges[edges.length - 1] + (column.fixed ?? (column.weight ?? 0) * unit));
  edges[edges.length - 1] = RIGHT;
  return edges;
}

class ReportWriter {
  private y = TOP;
  // The table being drawn: the members' until the list of who owes.
  private columns: readonly Column[] = MEMBER_COLUMNS;
  private columnEdges: number[] = edgesOf(MEMBER_COLUMNS);
  private readonly bodyLineHeight: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly text: BidiText,
  ) {
    this.bodyLineHeight = text.lineHeight(TABLE.size);
  }

  title(): void {
    const lines = this.text.lines(REPORT_TITLE, TITLE.size, CONTENT_WIDTH);
    const lineHeight = this.text.lineHeight(TITLE.size);
    for (const line of lines) {
      this.text.draw(line, TITLE.size, TITLE.color, LEFT, RIGHT, this.y, 'center');
      this.y += lineHeight;
    }
    this.y += TITLE.ruleGap;
    this.doc.lineWidth(TITLE.ruleWidth).strokeColor(BLACK);
    this.doc.moveTo(LEFT, this.y + TITLE.ruleWidth / 2).lineTo(RIGHT, this.y + TITLE.ruleWidth / 2).stroke();
    this.y += TITLE.ruleWidth + TITLE.spaceUnder + TITLE.spaceAfter;
  }

  /** The month the report covers, under the title. */
  month(summary: ReportSummary): void {
    const lineHeight = this.text.lineHeight(MONTH_LINE.size);
    for (const line of this.text.lines(reportMonthText(summary), MONTH_LINE.size, CONTENT_WIDTH)) {
      this.text.draw(line, MONTH_LINE.size, MONTH_LINE.color, LEFT, RIGHT, this.y, 'center');
      this.y += lineHeight;
    }
    this.y += MONTH_LINE.spaceAfter;
  }

  /** After the line groups: the figures over all of them, then the members who owe. */
  totals(summary: ReportSummary): void {
    const pairs = totalPairs(summary);
    const labelHeight = this.text.lineHeight(SUMMARY.labelSize);
    const summaryHeight = 2 * SUMMARY.pad + labelHeight + this.text.lineHeight(SUMMARY.valueSize);
    const totalsBand = this.text.lines(TOTALS_TITLE, BAND.size, CONTENT_WIDTH - 2 * BAND.padX);
    this.ensure(this.bandHeight(totalsBand) + summaryHeight);
    this.band(totalsBand);
    this.summary(pairs, summaryHeight, labelHeight);
    this.y += summaryHeight + SPACE_AFTER_GROUP;

    this.columns = DEBTOR_COLUMNS;
    this.columnEdges = edgesOf(DEBTOR_COLUMNS);
    const rows = summary.debtors as unknown as Row[];
    const debtorsBand = this.text.lines(DEBTORS_TITLE, BAND.size, CONTENT_WIDTH - 2 * BAND.padX);
    const header = rows.length > 0 ? this.headerCells() : [];
    const firstRow = rows.length > 0 ? this.bodyCells(rows[0], 0) : [];
    const opening = rows.length > 0 ? this.rowHeight(header) + this.rowHeight(firstRow) : this.bodyLineHeight;
    this.ensure(this.bandHeight(debtorsBand) + SPACE_BEFORE_TABLE + opening);
    this.band(debtorsBand);
    this.y += SPACE_BEFORE_TABLE;
    if (rows.length === 0) {
      for (const line of this.text.lines(NO_DEBTORS_TEXT, EMPTY.size, CONTENT_WIDTH - EMPTY.inset)) {
        this.text.draw(line, EMPTY.size, EMPTY.color, LEFT, RIGHT - EMPTY.inset, this.y, 'right');
        this.y += this.bodyLineHeight;
      }
    } else {
      this.table(rows, header, firstRow);
    }
  }

  private bandHeight(lines: TextLine[]): number {
    return 2 * BAND.padY + lines.length * this.text.lineHeight(BAND.size);
  }

  private band(lines: TextLine[]): void {
    const height = this.bandHeight(lines);
    this.doc.rect(LEFT, this.y, CONTENT_WIDTH, height).fill(BAND.background);
    lines.forEach((line, i) => {
      this.text.draw(line, BAND.size, BLACK, LEFT + BAND.padX, RIGHT - BAND.padX, this.y + BAND.padY + i * this.text.lineHeight(BAND.size), 'right');
    });
    this.y += height;
  }

  group(group: ReportCollection): void {
    const members = group.membersList;
    const bandLines = this.text.lines(GROUP_LABEL + userText(group.name), BAND.size, CONTENT_WIDTH - 2 * BAND.padX, this.maxLines(BAND.size));
    const bandHeight = this.bandHeight(bandLines);
    const pairs = summaryPairs(group);
    const labelHeight = this.text.lineHeight(SUMMARY.labelSize);
    const valueHeight = this.text.lineHeight(SUMMARY.valueSize);
    const summaryHeight = 2 * SUMMARY.pad + labelHeight + valueHeight;

    const header = members.length > 0 ? this.headerCells() : [];
    const firstRow = members.length > 0 ? this.bodyCells(members[0], 0) : [];
    const opening = members.length > 0 ? this.rowHeight(header) + this.rowHeight(firstRow) : this.bodyLineHeight;
    // The band, its summary and the first row of what follows stay on one page.
    this.ensure(bandHeight + summaryHeight + SPACE_BEFORE_TABLE + opening);

    this.band(bandLines);

    this.summary(pairs, summaryHeight, labelHeight);
    this.y += summaryHeight + SPACE_BEFORE_TABLE;

    if (members.length === 0) {
      for (const line of this.text.lines(NO_MEMBERS_TEXT, EMPTY.size, CONTENT_WIDTH - EMPTY.inset)) {
        this.text.draw(line, EMPTY.size, EMPTY.color, LEFT, RIGHT - EMPTY.inset, this.y, 'right');
        this.y += this.bodyLineHeight;
      }
    } else {
      this.table(members, header, firstRow);
    }
    this.y += SPACE_AFTER_GROUP;
  }

  private summary(pairs: SummaryPair[], height: number, labelHeight: number): void {
    const top = this.y;
    const half = 0.5; // a 1 pt line centred inside the box edge
    this.doc.lineWidth(1).strokeColor(SUMMARY.border);
    this.doc
      .moveTo(LEFT + half, top)
      .lineTo(LEFT + half, top + height - half)
      .lineTo(RIGHT - half, top + height - half)
      .lineTo(RIGHT - half, top)
      .stroke();

    const laid = pairs.map((pair) => {
      const label = this.text.lines(pair.label, SUMMARY.labelSize, Infinity)[0];
      const value = this.text.lines(pair.value, SUMMARY.valueSize, Infinity)[0];
      return { pair, label, value, width: Math.max(label?.width ?? 0, value?.width ?? 0) };
    });
    const inner = CONTENT_WIDTH - 2 * SUMMARY.pad;
    const used = laid.reduce((sum, p) => sum + p.width, 0);
    const gap = laid.length > 1 ? (inner - used) / (laid.length - 1) : 0;
    let right = RIGHT - SUMMARY.pad;
    for (const { pair, label, value, width } of laid) {
      const left = laid.length > 1 ? right - width : LEFT + SUMMARY.pad;
      if (label) this.text.draw(label, SUMMARY.labelSize, SUMMARY.labelColor, left, right, top + SUMMARY.pad, 'center');
      if (value) this.text.draw(value, SUMMARY.valueSize, pair.valueColor, left, right, top + SUMMARY.pad + labelHeight, 'center');
      right -= width + gap;
    }
  }

  private table(members: Row[], header: Cell[], firstRow: Cell[]): void {
    const headerHeight = this.rowHeight(header);
    let pageTop = this.y;
    let rowEdges = [this.y];
    this.row(header, headerHeight, true);
    rowEdges.push(this.y);
    for (let i = 0; i < members.length; i++) {
      const cells = i === 0 ? firstRow : this.bodyCells(members[i], i);
      const height = this.rowHeight(cells);
      if (this.y + height > BOTTOM) {
        // Rows never split: the row moves to a new page under the header again.
        this.grid(pageTop, rowEdges);
        this.newPage();
        pageTop = this.y;
        rowEdges = [this.y];
        this.row(header, headerHeight, true);
        rowEdges.push(this.y);
      }
      this.row(cells, height, false);
      rowEdges.push(this.y);
    }
    this.grid(pageTop, rowEdges);
  }

  private headerCells(): Cell[] {
    return this.columns.map((column, c) => ({ lines: this.cellLines(column.header, c), align: column.align }));
  }

  private bodyCells(member: Row, index: number): Cell[] {
    return this.columns.map((column, c) => ({ lines: this.cellLines(column.cell(member, index), c), align: column.align }));
  }

  private cellLines(text: string, column: number): TextLine[] {
    const width = this.columnEdges[column + 1] - this.columnEdges[column] - 2 * TABLE.pad;
    return this.text.lines(text, TABLE.size, width, this.maxLines(TABLE.size));
  }

  private rowHeight(cells: Cell[]): number {
    const lines = cells.reduce((most, cell) => Math.max(most, cell.lines.length, 1), 1);
    return lines * this.bodyLineHeight + 2 * TABLE.pad;
  }

  private row(cells: Cell[], height: number, header: boolean): void {
    if (header) this.doc.rect(LEFT, this.y, CONTENT_WIDTH, height).fill(TABLE.headerBackground);
    const color = header ? TABLE.headerColor : TABLE.color;
    cells.forEach((cell, c) => {
      const left = this.columnEdges[c] + TABLE.pad;
      const right = this.columnEdges[c + 1] - TABLE.pad;
      let y = this.y + (height - cell.lines.length * this.bodyLineHeight) / 2;
      for (const line of cell.lines) {
        this.text.draw(line, TABLE.size, color, left, right, y, cell.align);
        y += this.bodyLineHeight;
      }
    });
    this.y += height;
  }

  /** 1 pt lines around the rows drawn on this page and between all rows and columns. */
  private grid(top: number, rowEdges: number[]): void {
    const bottom = rowEdges[rowEdges.length - 1];
    this.doc.lineWidth(1).strokeColor(TABLE.grid);
    for (const y of rowEdges) this.doc.moveTo(LEFT, y).lineTo(RIGHT, y);
    for (const x of this.columnEdges) this.doc.moveTo(x, top).lineTo(x, bottom);
    this.doc.stroke();
  }

  /** Lines of one text that fit a page, so an absurdly long value cannot run off it. */
  private maxLines(size: number): number {
    return Math.max(1, Math.floor((BOTTOM - TOP - 4 * this.bodyLineHeight) / this.text.lineHeight(size)));
  }

  private ensure(height: number): void {
    if (this.y + height > BOTTOM && this.y > TOP) this.newPage();
  }

  private newPage(): void {
    this.doc.addPage();
    this.y = TOP;
  }
}

/** Lays out the whole report and answers the PDF file's bytes. */
export function buildFullReportPdf(data: ReportCollection[], fontBytes: Uint8Array, options: BuildReportOptions = {}): Promise<Uint8Array> {
  return writePdf(REPORT_TITLE, fontBytes, (doc, text) => {
    const writer = new ReportWriter(doc, text);
    writer.title();
    if (options.summary) writer.month(options.summary);
    data.forEach((group, i) => {
      writer.group(group);
      options.onProgress?.(i + 1, data.length);
    });
    if (options.summary) writer.totals(options.summary);
  });
}
