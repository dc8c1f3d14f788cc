// The Excel export from the database's bytes to a file: the workbook is made
// in a worker of its own, fresh for each export and ended when it answers,
// so the page only hands the bytes on (moved, not copied) and takes the
// file's bytes back. Loaded with the first Excel export, not with the screen.
import { formatDateDash } from '../../../core/utils/formats';
import type { CsvBytes } from '../data/csv_sql';
import type { ExportFile } from './csv_export';
import { XLSX_MIME_TYPE } from './xlsx_workbook';
import type { XlsxRequest } from './xlsx_worker';

/** One workbook holds both sheets, so it is named as the CSV's file of both. */
export const xlsxFileName = (now: Date) => `qorvel_data_${formatDateDash(now)}.xlsx`;

/** Makes the workbook's file from the database's bytes. */
export type XlsxBuilder = (bytes: CsvBytes, now: Date) => Promise<Uint8Array<ArrayBuffer>>;

/** The buffer to move with the bytes, when they are the whole of it; else they are copied. */
const movable = (bytes: Uint8Array): Transferable[] => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : []);

export const workerXlsxBuilder: XlsxBuilder = (bytes, now) => {
  const worker = new Worker(new URL('./xlsx_worker.ts', import.meta.url), { type: 'module', name: 'qorvel-xlsx' });
  const answer = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; bytes?: Uint8Array<ArrayBuffer>; message?: string }>) => {
      if (event.data.ok) resolve(event.data.bytes!);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the Excel worker failed'));
  });
  const post = (request: XlsxRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  // The caller's bytes are emptied: they move to the worker.
  post({ op: 'members', bytes: bytes.members }, movable(bytes.members));
  for (const part of bytes.paymentParts) post({ op: 'payments', bytes: part }, movable(part));
  post({ op: 'build', now: now.getTime() });
  return answer.finally(() => worker.terminate());
};

export async function xlsxFile(bytes: CsvBytes, now: Date, build: XlsxBuilder = workerXlsxBuilder): Promise<ExportFile> {
  return { name: xlsxFileName(now), pieces: [await build(bytes, now)], type: XLSX_MIME_TYPE };
}
