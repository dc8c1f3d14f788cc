// The Excel export's worker: the rows' texts arrive a part at a time, then
// the workbook is parsed, built and zipped here, off the page's thread (for a
// year of payments that is seconds of work), and its bytes are transferred
// back. ExcelJS is loaded in this worker only.
import ExcelJS from 'exceljs';
import { xlsxBytesOf } from './xlsx_workbook';

export type XlsxRequest = { op: 'members'; text: string } | { op: 'payments'; text: string } | { op: 'build'; now: number };

const scope = self as unknown as { onmessage: ((event: MessageEvent<XlsxRequest>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };

let members = '[]';
const paymentParts: string[] = [];

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'members') members = request.text;
  else if (request.op === 'payments') paymentParts.push(request.text);
  else
    xlsxBytesOf(ExcelJS, { members, paymentParts }, new Date(request.now)).then(
      (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) => scope.postMessage({ ok: false, message: String((error as Error)?.message ?? error) }, []),
    );
};
