// The text routine of the PDFs: a paragraph of Arabic and Latin text laid out
// right to left in pdfkit, which shapes Arabic (through fontkit) but orders
// no mixed line. It wraps by measured words, splits each line into bidi runs
// in visual order with bidi-js, and measures and draws the runs from the
// right. It knows nothing of reports or members, and touches no DOM.
import type PDFDocument from 'pdfkit';
import bidiFactory from 'bidi-js';

export type Align = 'center' | 'right';

// Isolates keep a value's own direction inside an Arabic line; first-strong
// for text people typed, as the screens show it with dir="auto".
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
export const isolateText = (text: string): string => FSI + text + PDI;
export const isolateLtr = (text: string): string => LRI + text + PDI;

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
