// Reads back what one of our PDFs draws. pdftotext and the like turn Arabic
// back into logical order by their own guesses and scramble ligatures on the
// way (lam-alef comes out as alef-lam), which would test the tool, not the
// report; so the tests read the drawing itself: each glyph's text from the
// font's ToUnicode map, where it stands, at which size and in which colour.
// It reads what pdfkit writes (Type0 fonts, TJ arrays, absolute Tm), no more.
import { inflateSync } from 'node:zlib';

/** Text drawn without a gap, left to right as it is seen. */
export interface PdfPiece {
  text: string;
  x: number;
  right: number;
  size: number;
  color: string;
}

/** Everything on one baseline, pieces left to right. */
export interface PdfLine {
  y: number;
  pieces: PdfPiece[];
  /** The pieces' texts, left to right. */
  cells: string[];
}

export interface PdfPage {
  lines: PdfLine[];
  /** Every line's cells, top to bottom. */
  text: string[][];
}

interface Run extends PdfPiece {
  y: number;
}

interface PdfObject {
  dictionary: string;
  stream?: Buffer;
}

const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
// Pieces further apart than this share of the font size are separate cells:
// kerning moves a glyph by less, table padding and spacing by far more.
const GAP = 0.25;

function objects(file: string): Map<number, PdfObject> {
  const found = new Map<number, PdfObject>();
  const pattern = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let m = pattern.exec(file); m; m = pattern.exec(file)) {
    const body = m[2];
    const at = body.indexOf('stream\n');
    if (at < 0) {
      found.set(Number(m[1]), { dictionary: body });
      continue;
    }
    const dictionary = body.slice(0, at);
    let data = Buffer.from(body.slice(at + 'stream\n'.length, body.lastIndexOf('\nendstream')), 'latin1');
    if (dictionary.includes('/FlateDecode')) data = inflateSync(data);
    found.set(Number(m[1]), { dictionary, stream: data });
  }
  return found;
}

const ref = (dictionary: string, key: string): number => {
  const m = new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dictionary);
  if (!m) throw new Error(`no /${key} in ${dictionary.slice(0, 120)}`);
  return Number(m[1]);
};

const hexText = (hex: string): string => {
  const units: number[] = [];
  for (let i = 0; i < hex.length; i += 4) units.push(parseInt(hex.slice(i, i + 4), 16));
  return String.fromCharCode(...units);
};

interface Font {
  widths: number[];
  unicode: Map<number, string>;
}

function readFont(all: Map<number, PdfObject>, id: number): Font {
  const type0 = all.get(id)!.dictionary;
  const cid = all.get(Number(/\/DescendantFonts\s*\[\s*(\d+) 0 R\s*\]/.exec(type0)![1]))!.dictionary;
  const widths: number[] = [];
  const w = /\/W\s*\[([\s\S]*)\]/.exec(cid)![1];
  for (const block of w.matchAll(/(\d+)\s*\[([^\]]*)\]/g)) {
    block[2].trim().split(/\s+/).forEach((value, i) => (widths[Number(block[1]) + i] = Number(value)));
  }
  const cmap = all.get(ref(type0, 'ToUnicode'))!.stream!.toString('latin1');
  const unicode = new Map<number, string>();
  for (const range of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
    const first = parseInt(range[1], 16);
    [...range[3].matchAll(/<([0-9a-f ]+)>/gi)].forEach((entry, i) => unicode.set(first + i, hexText(entry[1].replace(/ /g, ''))));
  }
  return { widths, unicode };
}

const toHex = (n: number) => Math.round(n * 255).toString(16).padStart(2, '0');

/** The glyph's characters as they are seen, left to right: a ligature in Arabic is read from the right. */
function seen(text: string): string {
  return text.length > 1 && RTL_SCRIPT.test(text) ? [...text].reverse().join('') : text;
}

function readContent(content: string, fonts: Map<string, Font>, pageHeight: number): Run[] {
  const tokens = content.match(/\[[^\]]*\]|<[0-9a-fA-F]*>|\/[^\s/[\]<>()]+|[-+]?(?:\d+\.?\d*|\.\d+)|[A-Za-z'"*]+/g) ?? [];
  const runs: Run[] = [];
  const stack: string[] = [];
  let color = '#000000';
  let font: Font | undefined;
  let size = 0;
  let x = 0;
  let y = 0;
  const operands: string[] = [];
  for (const token of tokens) {
    if (!/^[A-Za-z'"*]+$/.test(token)) {
      operands.push(token);
      continue;
    }
    const n = (i: number) => Number(operands[operands.length - i]);
    switch (token) {
      case 'q':
        stack.push(color);
        break;
      case 'Q':
        color = stack.pop() ?? color;
        break;
      case 'scn':
      case 'rg':
        color = `#${toHex(n(3))}${toHex(n(2))}${toHex(n(1))}`.toUpperCase();
        break;
      case 'Tf':
        font = fonts.get(operands[operands.length - 2].slice(1));
        size = n(1);
        break;
      case 'Tm':
        x = n(2);
        y = pageHeight - n(1);
        break;
      case 'TJ': {
        let text = '';
        const start = x;
        for (const part of operands[operands.length - 1].slice(1, -1).match(/<[0-9a-fA-F]*>|[-+]?[\d.]+/g) ?? []) {
          if (part.startsWith('<')) {
            for (let i = 1; i + 4 <= part.length - 1; i += 4) {
              const gid = parseInt(part.slice(i, i + 4), 16);
              text += seen(font!.unicode.get(gid) ?? '');
              x += (font!.widths[gid] / 1000) * size;
            }
          } else {
            x -= (Number(part) / 1000) * size;
          }
        }
        runs.push({ text, x: start, right: x, y, size, color });
        break;
      }
    }
    operands.length = 0;
  }
  return runs;
}

function toLines(runs: Run[]): PdfLine[] {
  const byY = new Map<number, Run[]>();
  for (const run of runs) {
    const y = Math.round(run.y * 10) / 10;
    const key = [...byY.keys()].find((k) => Math.abs(k - y) < 0.5) ?? y;
    byY.set(key, [...(byY.get(key) ?? []), run]);
  }
  return [...byY.entries()]
    .sort(([a], [b]) => a - b)
    .map(([y, line]) => {
      const pieces: PdfPiece[] = [];
      for (const run of [...line].sort((a, b) => a.x - b.x)) {
        const last = pieces[pieces.length - 1];
        if (last && run.x - last.right <= GAP * run.size && run.size === last.size && run.color === last.color) {
          pieces[pieces.length - 1] = { ...last, text: last.text + run.text, right: Math.max(last.right, run.right) };
        } else {
          pieces.push({ text: run.text, x: run.x, right: run.right, size: run.size, color: run.color });
        }
      }
      return { y, pieces, cells: pieces.map((p) => p.text) };
    });
}

/** The pages of a PDF in order, each as its lines of drawn text. */
export function readPdfPages(bytes: Uint8Array): PdfPage[] {
  const file = Buffer.from(bytes).toString('latin1');
  const all = objects(file);
  const catalog = [...all.values()].find((o) => /\/Type\s*\/Catalog/.test(o.dictionary))!;
  const pages = all.get(ref(catalog.dictionary, 'Pages'))!.dictionary;
  const kids = [.../\/Kids\s*\[([^\]]*)\]/.exec(pages)![1].matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
  const fonts = new Map<number, Font>();
  return kids.map((kid) => {
    const page = all.get(kid)!.dictionary;
    const height = Number(/\/MediaBox\s*\[\s*[\d.]+\s+[\d.]+\s+[\d.]+\s+([\d.]+)\s*\]/.exec(page)![1]);
    const resources = all.get(ref(page, 'Resources'))!.dictionary;
    const pageFonts = new Map<string, Font>();
    for (const m of /\/Font\s*<<([^>]*)>>/.exec(resources)?.[1].matchAll(/\/(\w+)\s+(\d+) 0 R/g) ?? []) {
      const id = Number(m[2]);
      if (!fonts.has(id)) fonts.set(id, readFont(all, id));
      pageFonts.set(m[1], fonts.get(id)!);
    }
    const content = all.get(ref(page, 'Contents'))!.stream!.toString('latin1');
    const lines = toLines(readContent(content, pageFonts, height));
    return { lines, text: lines.map((l) => l.cells) };
  });
}

/** A right-to-left text as it is seen, left to right (for strings with no embedded left-to-right runs). */
export function seenRtl(text: string): string {
  const mirror: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '<': '>', '>': '<', '{': '}', '}': '{' };
  return [...text].reverse().map((ch) => mirror[ch] ?? ch).join('');
}
