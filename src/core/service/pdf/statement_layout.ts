// A member's statement as PDF bytes, with the report's font and its text
// routine (BidiText: wrapped, ordered and drawn right to left). The feature
// hands over finished texts, so this knows nothing of members: a title,
// a few head lines, and tables whose rows never split and whose header is
// drawn again on each new page.
import type PDFDocument from 'pdfkit';
import { BOTTOM, LEFT, RIGHT, TOP, writePdf } from './pdf_page';
import type { BidiText, TextLine } from './text_layout';

export interface StatementTable {
  readonly heading: string;
  /** Read from the right: the first column is the rightmost. */
  readonly columns: readonly string[];
  /** Each column's share of the width, in the same order. */
  readonly weights: readonly number[];
  readonly rows: readonly (readonly string[])[];
  /** Said under the heading when there is no row. */
  readonly empty: string;
}

export interface StatementDocument {
  readonly title: string;
  readonly head: readonly string[];
  readonly tables: readonly StatementTable[];
}

const WIDTH = RIGHT - LEFT;
const TITLE = { size: 20, color: '#1565C0', spaceAfter: 12 };
const HEAD = { size: 12, color: '#212121', spaceAfter: 10 };
const HEADING = { size: 13, color: '#1B5E20', spaceBefore: 12, spaceAfter: 4 };
const TABLE = { size: 10, pad: 5, grid: '#E0E0E0', headerBackground: '#546E7A', headerColor: '#FFFFFF', color: '#000000' };
// At most this many lines in one cell: a note pasted whole cannot fill a page.
const CELL_LINES = 4;

class StatementWriter {
  private y = TOP;

  constructor(
    private readonly doc: PDFDocument,
    private readonly text: BidiText,
  ) {}

  paragraph(content: string, style: { size: number; color: string }, align: 'center' | 'right' = 'right'): void {
    const height = this.text.lineHeight(style.size);
    for (const line of this.text.lines(content, style.size, WIDTH, CELL_LINES)) {
      this.ensure(height);
      this.text.draw(line, style.size, style.color, LEFT, RIGHT, this.y, align);
      this.y += height;
    }
  }

  space(points: number): void {
    this.y += points;
  }

  table(table: StatementTable): void {
    this.space(HEADING.spaceBefore);
    // A heading is not left alone at the foot of a page.
    this.ensure(this.text.lineHeight(HEADING.size) + 3 * this.text.lineHeight(TABLE.size));
    this.paragraph(table.heading, HEADING);
    this.space(HEADING.spaceAfter);
    if (table.rows.length === 0) {
      this.paragraph(table.empty, HEAD);
      return;
    }
    const total = table.weights.reduce((sum, weight) => sum + weight, 0);
    // Edges from the right, the first column's right edge first.
    const edges = [RIGHT];
    for (const weight of table.weights) edges.push(edges[edges.length - 1] - (weight / total) * WIDTH);
    edges[edges.length - 1] = LEFT;
    const cells = (texts: readonly string[]) => texts.map((t, c) => this.text.lines(t, TABLE.size, edges[c] - edges[c + 1] - 2 * TABLE.pad, CELL_LINES));
    const header = cells(table.columns);
    const lineHeight = this.text.lineHeight(TABLE.size);
    const heightOf = (row: TextLine[][]) => Math.max(1, ...row.map((c) => c.length)) * lineHeight + 2 * TABLE.pad;
    let pageTop = this.y;
    let rowEdges = [this.y];
    this.row(header, heightOf(header), edges, true);
    rowEdges.push(this.y);
    for (const texts of table.rows) {
      const row = cells(texts);
      const height = heightOf(row);
      if (this.y + height > BOTTOM) {
        this.grid(pageTop, rowEdges, edges);
        this.newPage();
        pageTop = this.y;
        rowEdges = [this.y];
        this.row(header, heightOf(header), edges, true);
        rowEdges.push(this.y);
      }
      this.row(row, height, edges, false);
      rowEdges.push(this.y);
    }
    this.grid(pageTop, rowEdges, edges);
  }

  private row(row: TextLine[][], height: number, edges: number[], header: boolean): void {
    if (header) this.doc.rect(LEFT, this.y, WIDTH, height).fill(TABLE.headerBackground);
    const lineHeight = this.text.lineHeight(TABLE.size);
    row.forEach((lines, c) => {
      let y = this.y + (height - lines.length * lineHeight) / 2;
      for (const line of lines) {
        this.text.draw(line, TABLE.size, header ? TABLE.headerColor : TABLE.color, edges[c + 1] + TABLE.pad, edges[c] - TABLE.pad, y, 'center');
        y += lineHeight;
      }
    });
    this.y += height;
  }

  private grid(top: number, rowEdges: number[], edges: number[]): void {
    const bottom = rowEdges[rowEdges.length - 1];
    this.doc.lineWidth(1).strokeColor(TABLE.grid);
    for (const y of rowEdges) this.doc.moveTo(LEFT, y).lineTo(RIGHT, y);
    for (const x of edges) this.doc.moveTo(x, top).lineTo(x, bottom);
    this.doc.stroke();
  }

  private ensure(height: number): void {
    if (this.y + height > BOTTOM && this.y > TOP) this.newPage();
  }

  private newPage(): void {
    this.doc.addPage();
    this.y = TOP;
  }
}

export function buildStatementPdf(statement: StatementDocument, fontBytes: Uint8Array): Promise<Uint8Array> {
  return writePdf(statement.title, fontBytes, (doc, text) => {
    const writer = new StatementWriter(doc, text);
    writer.paragraph(statement.title, TITLE, 'center');
    writer.space(TITLE.spaceAfter);
    for (const line of statement.head) writer.paragraph(line, HEAD);
    writer.space(HEAD.spaceAfter);
    for (const table of statement.tables) writer.table(table);
  });
}
