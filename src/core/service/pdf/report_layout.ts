// The full report as PDF bytes. pdfkit draws and fontkit inside it shapes
// Arabic, but neither orders mixed right-to-left lines, and pdfkit's own table
// draws cells without any bidi: so this module wraps, orders and places every
// line and table cell itself. It touches no DOM: it runs in Node for tests and
// in a Web Worker in the app.
import PDFDocument from 'pdfkit';
import bidiFactory from 'bidi-js';
import { shownText } from '../../utils/direction_controls';
import { mainNumberText } from '../../utils/main_number';
import { monthName } from '../../utils/calendar_month';
import { formatDecimal, fromPiastres, toPiastres } from '../../utils/money';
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

// A4 portrait in points with 32 pt margins on every side.
const PAGE_SIZE: [number, number] = [595.28, 841.89];
const MARGIN = 32;
const LEFT = MARGIN;
const RIGHT = PAGE_SIZE[0] - MARGIN;
const TOP = MARGIN;
const BOTTOM = PAGE_SIZE[1] - MARGIN;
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

// Isolates keep a value's own direction inside an Arabic line; first-strong
// for text people typed, as the screens show it with dir="auto".
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
export const isolateText = (text: string): string => FSI + text + PDI;
export const isolateLtr = (text: string): string => LRI + text + PDI;

type Row = Record<string, unknown>;
type Align = 'center' | 'right';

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

/** What a line group's members paid of their current periods, and what they still owe on them, in pounds (summed in piastres). */
export function periodTotals(members: readonly Row[]): { collected: number; owed: number } {
  let collected = 0;
  let owed = 0;
  for (const member of members) {
    const paid = toPiastres(paidOf(member));
    collected += paid;
    owed += Math.max(0, toPiastres(typeof member.price === 'number' ? member.price : 0) - paid);
  }
  return { collected: fromPiastres(collected), owed: fromPiastres(owed) };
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
// Right-to-left lines.

/** One piece of a line, in the form fontkit must get to draw it as it is seen. */
interface Segment {
  text: string;
  width: number;
}

export interface TextLine {
  segments: Segment[];
  width: number;
}

type ScriptClass = 0 | 1 | 2; // neutral, left-to-right script, right-to-left script
const NEUTRAL = 0;
const LTR_SCRIPT = 1;
const RTL_SCRIPT = 2;

// Drawn as nothing: stripped once the levels are known.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const NEUTRAL_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}\p{Script=Unknown}]/u;
// The scripts fontkit lays out right to left (and so reverses) that a font may carry.
const RTL_SCRIPTS = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}]/u;
const WHITESPACE = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
// Text that needs no reordering at all: a number, as most cells are.
const PLAIN_NUMBER = /^[0-9]+(\.[0-9]+)?$/;
export const ELLIPSIS = '\u2026';
// No glyph a line holds is narrower than this share of the size (Cairo's
// narrowest spacing glyphs are about a quarter em), so a text cut to what
// lines of such glyphs would hold loses nothing that could be drawn. Marks of
// no width beyond it are cut too, which only shortens an absurd text.
const NARROWEST_GLYPH_EM = 0.2;

function scriptClass(ch: string): ScriptClass {
  if (NEUTRAL_SCRIPT.test(ch)) return NEUTRAL;
  return RTL_SCRIPTS.test(ch) ? RTL_SCRIPT : LTR_SCRIPT;
}

const reversed = (text: string): string => Array.from(text).reverse().join('');

/** The first `length` UTF-16 units, without splitting a pair of surrogates. */
function cutAt(text: string, length: number): string {
  const unit = text.charCodeAt(length - 1);
  return text.slice(0, unit >= 0xd800 && unit <= 0xdbff ? length - 1 : length);
}

interface Paragraph {
  text: string;
  levels: ReturnType<ReturnType<typeof bidiFactory>['getEmbeddingLevels']>;
  mirrored: Map<number, string>;
}

/**
 * The one text routine of the report: wraps a paragraph (base direction
 * right to left) in logical order by measured words, splits each line into
 * bidi runs in visual order, and measures and draws the runs from the right.
 *
 * pdfkit lays a string out word by word, left to right, so a right-to-left
 * run of several words would come out in the wrong word order. Passing
 * `features` makes it shape the run whole, but then it caches nothing and
 * lays every cell out three times. A right-to-left run is handed over one
 * word at a time instead (each word with its following space), which shapes
 * the same (Arabic joins no letters across a space) and lets pdfkit reuse
 * each word's layout.
 */
export class BidiText {
  private readonly bidi = bidiFactory();
  private readonly widths = new Map<string, number>();
  private readonly laidOut = new Map<string, TextLine[]>();
  private size = 0;

  constructor(private readonly doc: PDFDocument) {}

  lineHeight(size: number): number {
    this.setSize(size);
    return this.doc.currentLineHeight();
  }

  /**
   * The paragraph's lines at `size`, each no wider than `maxWidth` where a
   * break allows; at most `maxLines` of them, the last ending in "…" when
   * the text goes on. A text far longer than the lines can hold is cut
   * before anything is measured, so the work per cell stays bounded.
   */
  lines(text: string, size: number, maxWidth: number, maxLines = Infinity): TextLine[] {
    this.setSize(size);
    const budget = Number.isFinite(maxLines) && Number.isFinite(maxWidth) ? maxLines * Math.ceil(maxWidth / (size * NARROWEST_GLYPH_EM)) : Infinity;
    const cut = text.length > budget;
    if (cut) text = cutAt(text, budget);
    // Names and numbers repeat from row to row: each is laid out once.
    const key = `${size}\u0000${maxWidth}\u0000${maxLines}\u0000${cut ? 1 : 0}\u0000${text}`;
    let lines = this.laidOut.get(key);
    if (!lines) {
      lines = this.layOut(text.replace(WHITESPACE, ' '), maxWidth, maxLines, cut);
      this.laidOut.set(key, lines);
    }
    return lines;
  }

  /** Draws a line with its right end at `right`, or centred in `left`..`right`. */
  draw(line: TextLine, size: number, color: string, left: number, right: number, y: number, align: Align): void {
    this.setSize(size);
    this.doc.fillColor(color);
    let x = align === 'right' ? right : right - (right - left - line.width) / 2;
    for (let i = line.segments.length - 1; i >= 0; i--) {
      const segment = line.segments[i];
      x -= segment.width;
      this.doc.text(segment.text, x, y, { lineBreak: false });
    }
  }

  private setSize(size: number): void {
    if (size !== this.size) {
      this.doc.fontSize(size);
      this.size = size;
    }
  }

  private layOut(text: string, maxWidth: number, maxLines: number, cut: boolean): TextLine[] {
    if (text === '') return [];
    if (!cut && PLAIN_NUMBER.test(text)) {
      const width = this.width(text);
      if (width <= maxWidth) return [{ segments: [{ text, width }], width }];
    }
    const paragraph = this.paragraph(text);
    const ranges = this.wrap(paragraph, maxWidth, maxLines);
    const last = ranges[ranges.length - 1];
    if (last && (cut || text.slice(last[1] + 1).trim() !== '')) return this.withEllipsis(text, ranges, maxWidth);
    return ranges.map(([start, end]) => this.visualLine(paragraph, start, end));
  }

  private paragraph(text: string): Paragraph {
    const levels = this.bidi.getEmbeddingLevels(text, 'rtl');
    return { text, levels, mirrored: this.bidi.getMirroredCharactersMap(text, levels.levels) };
  }

  /**
   * The lines of a text that goes on past them: the last line keeps as much
   * of itself as fits beside "…". The ellipsis follows the text in logical
   * order, so it stands where the cut text would have gone on (inside an
   * isolate that was cut open, in the direction of the name).
   */
  private withEllipsis(text: string, ranges: [number, number][], maxWidth: number): TextLine[] {
    const [lastStart, lastEnd] = ranges[ranges.length - 1];
    const head = text.slice(0, lastStart);
    const attempt = (keep: number) => {
      const paragraph = this.paragraph(head + cutAt(text, keep).slice(lastStart).trimEnd() + ELLIPSIS);
      return { paragraph, fits: this.rangeWidth(paragraph, lastStart, paragraph.text.length - 1) <= maxWidth };
    };
    // The longest part of the last line that fits beside the ellipsis; the ellipsis alone when nothing does.
    let best = attempt(lastStart);
    let lo = lastStart + 1;
    let hi = lastEnd + 1;
    while (lo <= hi) {
      const mid = Math.floor((lo + hi) / 2);
      const tried = attempt(mid);
      if (tried.fits) {
        best = tried;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    const paragraph = best.paragraph;
    const final: [number, number][] = [...ranges.slice(0, -1), [lastStart, paragraph.text.length - 1]];
    return final.map(([start, end]) => this.visualLine(paragraph, start, end));
  }

  /** Line ranges [start, end] (inclusive) in logical order, broken at spaces. */
  private wrap(p: Paragraph, maxWidth: number, maxLines: number): [number, number][] {
    const { text } = p;
    const words: [number, number][] = [];
    for (let i = 0; i < text.length; i++) {
      if (text[i] === ' ') continue;
      const start = i;
      while (i + 1 < text.length && text[i + 1] !== ' ') i++;
      words.push([start, i]);
    }
    if (words.length === 0) return [];
    const first = words[0][0];
    const last = words[words.length - 1][1];
    if (this.rangeWidth(p, first, last) <= maxWidth) return [[first, last]];

    const space = this.width(' ');
    const lines: [number, number][] = [];
    let line: [number, number] | null = null;
    let lineWidth = 0;
    const push = (range: [number, number]) => {
      lines.push(range);
      return lines.length < maxLines;
    };
    for (const word of words) {
      let [start, end] = word;
      let width = this.rangeWidth(p, start, end);
      if (line && lineWidth + space + width <= maxWidth) {
        line[1] = end;
        lineWidth += space + width;
        continue;
      }
      if (line && !push(line)) return lines;
      // A word wider than the line is cut where it has to be.
      while (width > maxWidth && start < end) {
        let cut = start;
        while (cut + 1 < end && this.rangeWidth(p, start, cut + 1) <= maxWidth) cut++;
        if (!push([start, cut])) return lines;
        start = cut + 1;
        width = this.rangeWidth(p, start, end);
      }
      line = [start, end];
      lineWidth = width;
    }
    if (line) push(line);
    return lines;
  }

  private rangeWidth(p: Paragraph, start: number, end: number): number {
    let width = 0;
    const indices: number[] = [];
    for (let i = start; i <= end; i++) indices.push(i);
    for (const segment of this.segments(p, indices, false)) width += segment.width;
    return width;
  }

  private visualLine(p: Paragraph, start: number, end: number): TextLine {
    const order = this.bidi.getReorderedIndices(p.text, p.levels, start, end).slice(start, end + 1);
    const segments = this.segments(p, order, true);
    let width = 0;
    for (const segment of segments) width += segment.width;
    return { segments, width };
  }

  /**
   * Groups characters (in logical or visual order) into pieces of one level
   * and one script direction, a right-to-left piece ending after its first
   * space, and gives each the text fontkit must get: fontkit reverses a
   * piece only when its first script is right to left, so a piece of
   * neutrals on a right-to-left level (": ", ") "), or of Arabic digits on a
   * left-to-right one, is reversed here.
   */
  private segments(p: Paragraph, indices: readonly number[], visual: boolean): Segment[] {
    const { text, mirrored } = p;
    const levels = p.levels.levels;
    const segments: Segment[] = [];
    let from = -1;
    let to = -1;
    let level = 0;
    let script: ScriptClass = NEUTRAL;
    const flush = () => {
      if (from < 0) return;
      const lo = Math.min(from, to);
      const hi = Math.max(from, to);
      let logical = '';
      for (let i = lo; i <= hi; i++) logical += mirrored.get(i) ?? text[i];
      const rtlLevel = (level & 1) === 1;
      const shaped = (script === RTL_SCRIPT) === rtlLevel ? logical : reversed(logical);
      segments.push({ text: shaped, width: this.width(shaped) });
      from = -1;
    };
    for (const i of indices) {
      const ch = text[i];
      if (BIDI_CONTROL.test(ch)) {
        flush();
        continue;
      }
      const charLevel = levels[i];
      const rtlLevel = (charLevel & 1) === 1;
      const charScript = scriptClass(ch);
      const step = visual && rtlLevel ? -1 : 1;
      // Right to left, a space ends a piece in logical order: it comes first in visual order.
      const wordBreak = rtlLevel && (visual ? ch === ' ' : text[to] === ' ');
      const joins =
        from >= 0 &&
        !wordBreak &&
        charLevel === level &&
        i === to + step &&
        (charScript === NEUTRAL || script === NEUTRAL || charScript === script);
      if (joins) {
        to = i;
        if (script === NEUTRAL) script = charScript;
      } else {
        flush();
        from = to = i;
        level = charLevel;
        script = charScript;
      }
    }
    flush();
    return segments;
  }

  private width(shaped: string): number {
    const key = `${this.size}\u0000${shaped}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.doc.widthOfString(shaped);
      this.widths.set(key, width);
    }
    return width;
  }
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
  return new Promise<Uint8Array>((resolve, reject) => {
    // The browser build has no standard fonts: the document starts in Cairo.
    const doc = new PDFDocument({ size: PAGE_SIZE, margin: MARGIN, font: fontBytes, lang: 'ar', info: { Title: REPORT_TITLE } });
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      let length = 0;
      for (const chunk of chunks) length += chunk.length;
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      resolve(bytes);
    });
    try {
      const writer = new ReportWriter(doc, new BidiText(doc));
      writer.title();
      if (options.summary) writer.month(options.summary);
      data.forEach((group, i) => {
        writer.group(group);
        options.onProgress?.(i + 1, data.length);
      });
      if (options.summary) writer.totals(options.summary);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
