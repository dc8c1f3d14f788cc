// The page both PDFs are laid out on, and the document that writes them:
// A4 in points, one margin all round, Cairo from the first line (the browser
// build has no standard fonts), the file's bytes collected as pdfkit streams
// them.
import PDFDocument from 'pdfkit';
import { BidiText } from './text_layout';

export const PAGE_SIZE: [number, number] = [595.28, 841.89];
export const MARGIN = 32;
export const LEFT = MARGIN;
export const RIGHT = PAGE_SIZE[0] - MARGIN;
export const TOP = MARGIN;
export const BOTTOM = PAGE_SIZE[1] - MARGIN;

/** A document titled `title`, laid out by `write`, as the PDF file's bytes; a throw of `write` fails it. */
export function writePdf(title: string, fontBytes: Uint8Array, write: (doc: PDFDocument, text: BidiText) => void): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const doc = new PDFDocument({ size: PAGE_SIZE, margin: MARGIN, font: fontBytes, lang: 'ar', info: { Title: title } });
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
      write(doc, new BidiText(doc));
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
