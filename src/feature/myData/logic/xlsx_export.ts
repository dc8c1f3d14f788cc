// The Excel export from the database's texts to a file: the workbook is made
// in a worker of its own, fresh for each export and ended when it answers,
// so the page only hands the texts over (a part per task) and takes the bytes
// back. Loaded with the first Excel export, not with the screen.
import { formatDateDash } from '../../../core/utils/formats';
import type { CsvTexts } from '../data/csv_sql';
import type { ExportFile } from './csv_export';
import { XLSX_MIME_TYPE } from './xlsx_workbook';
import type { XlsxRequest } from './xlsx_worker';

/** One workbook holds both sheets, so it is named as the CSV's file of both. */
export const xlsxFileName = (now: Date) => `qorvel_data_${formatDateDash(now)}.xlsx`;

/** Makes the workbook's bytes from the texts. */
export type XlsxBuilder = (texts: CsvTexts, now: Date) => Promise<Uint8Array<ArrayBuffer>>;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const workerXlsxBuilder: XlsxBuilder = (texts, now) => {
  const worker = new Worker(new URL('./xlsx_worker.ts', import.meta.url), { type: 'module', name: 'qorvel-xlsx' });
  const answer = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; bytes?: Uint8Array<ArrayBuffer>; message?: string }>) => {
      if (event.data.ok) resolve(event.data.bytes!);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the Excel worker failed'));
  });
  const post = (request: XlsxRequest) => worker.postMessage(request);
  // Each text is copied into the worker as it is posted: one part a task keeps every copy short.
  const send = async () => {
    post({ op: 'members', text: texts.members });
    for (const text of texts.paymentParts) {
      await nextTask();
      post({ op: 'payments', text });
    }
    post({ op: 'build', now: now.getTime() });
  };
  return Promise.all([answer, send()])
    .then(([bytes]) => bytes)
    .finally(() => worker.terminate());
};

export async function xlsxFile(texts: CsvTexts, now: Date, build: XlsxBuilder = workerXlsxBuilder): Promise<ExportFile> {
  return { name: xlsxFileName(now), pieces: [await build(texts, now)], type: XLSX_MIME_TYPE };
}
