// The Excel export's worker: the rows' bytes arrive a part at a time, then
// the workbook is read, built and zipped here, off the page's thread (for a
// year of payments that is seconds of work), and its bytes are transferred
// back. ExcelJS is loaded in this worker only.
import ExcelJS from 'exceljs';
import { xlsxBytesOf } from './xlsx_workbook';

export type XlsxRequest = { op: 'members'; bytes: Uint8Array } | { op: 'payments'; bytes: Uint8Array } | { op: 'build'; now: number };

const scope = self as unknown as { onmessage: ((event: MessageEvent<XlsxRequest>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };

let members: Uint8Array = new Uint8Array();
const paymentParts: Uint8Array[] = [];

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'members') members = request.bytes;
  else if (request.op === 'payments') paymentParts.push(request.bytes);
  else
    xlsxBytesOf(ExcelJS, { members, paymentParts }, new Date(request.now)).then(
      (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer as ArrayBuffer]),
      (error: unknown) => scope.postMessage({ ok: false, message: String((error as Error)?.message ?? error) }, []),
    );
};
