import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { registerPlatform } from '../platform/platform';
import { fakeDownloads } from '../../test/fakes';
import { lineGroupRow, memberRow } from '../../test/builders';
import { readPdfPages, seenRtl } from '../../test/pdf_text';
import { buildFullReportPdf, NO_MEMBERS_TEXT, type ReportCollection } from './pdf/report_layout';
import { createReportReceiver, type ReportWorkerMessage, type ReportWorkerRequest } from './pdf/report_worker';
import { PdfService, createWorkerRenderer, sliceReportData, type ReportWorkerPort } from './pdf_service';

const font = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../public/assets/fonts/Cairo-Regular.ttf', import.meta.url))));

const data: ReportCollection[] = [
  { ...lineGroupRow({ id: 1, name: 'خط 1', numberOfMegabytes: 1000, numberOfMinutes: 100 }), membersList: [] },
];

describe('PdfService', () => {
  it('renders with the real layout and names the file by the time of writing', async () => {
    const service = new PdfService({ render: (d) => buildFullReportPdf(d, font), now: () => 1766224800123 });
    const report = await service.renderFullReport(data);
    expect(report.name).toBe('Qorvel_Report_1766224800123.pdf');
    expect(readPdfPages(report.bytes)[0].text).toContainEqual([seenRtl(NO_MEMBERS_TEXT)]);
  });

  it("saves the report as a PDF in the platform's Downloads and answers its path", async () => {
    const downloads = fakeDownloads();
    registerPlatform({ downloads });
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const service = new PdfService({ render: async () => bytes, now: () => 1766224800123 });
    await expect(service.generateFullReport(data)).resolves.toBe('Downloads/Qorvel_Report_1766224800123.pdf');
    expect(downloads.saved).toHaveLength(1);
    const [file] = downloads.saved;
    expect(file.fileName).toBe('Qorvel_Report_1766224800123.pdf');
    expect(file.data.type).toBe('application/pdf');
    expect(new Uint8Array(await file.data.arrayBuffer())).toEqual(bytes);
    expect(downloads.accessAsked).toBe(0);
  });

  it('writes reports of different milliseconds as two files', async () => {
    let now = 1766224800123;
    const downloads = fakeDownloads();
    registerPlatform({ downloads });
    const service = new PdfService({ render: async () => new Uint8Array([1]), now: () => now++ });
    const first = await service.generateFullReport(data);
    const second = await service.generateFullReport(data);
    expect(first).not.toBe(second);
    expect(downloads.saved.map((f) => f.fileName)).toEqual(['Qorvel_Report_1766224800123.pdf', 'Qorvel_Report_1766224800124.pdf']);
  });

  it.each([
    ['the layout', { render: true, save: false }],
    ['writing the file', { render: false, save: true }],
  ])('passes a failure of %s to the caller unchanged', async (_step, fails) => {
    const failure = new Error('boom');
    const save = vi.fn(async (name: string) => {
      if (fails.save) throw failure;
      return `Downloads/${name}`;
    });
    const service = new PdfService({ render: async () => (fails.render ? Promise.reject(failure) : new Uint8Array([1])), save });
    await expect(service.generateFullReport(data)).rejects.toBe(failure);
    expect(save).toHaveBeenCalledTimes(fails.render ? 0 : 1);
  });
});

/** A worker that runs the real worker handler in this thread, as the browser would in its own. */
function inProcessWorker(loadFont: () => Promise<Uint8Array>) {
  const listeners: Record<string, ((event: unknown) => void)[]> = { message: [], error: [], messageerror: [] };
  const receive = createReportReceiver({
    post: (message: ReportWorkerMessage) => listeners.message.forEach((l) => l({ data: message })),
    loadFont,
  });
  const worker = {
    terminated: false,
    requests: [] as ReportWorkerRequest[],
    addEventListener(type: string, listener: (event: unknown) => void) {
      listeners[type].push(listener);
    },
    postMessage(request: ReportWorkerRequest) {
      worker.requests.push(request);
      void receive(request);
    },
    terminate() {
      worker.terminated = true;
    },
    fail(message: string) {
      listeners.error.forEach((l) => l({ message, preventDefault() {} }));
    },
  };
  return worker;
}

describe('sliceReportData', () => {
  const group = (id: number, members: number): ReportCollection => ({
    ...data[0],
    id,
    membersList: Array.from({ length: members }, (_, i) => memberRow({ id: id * 10000 + i, collectionId: id })),
  });
  const rowsOf = (parts: ReturnType<typeof sliceReportData>[number]) => parts.reduce((n, p) => n + ('row' in p ? 1 : 0) + p.members.length, 0);

  it.each([
    ['no line groups', [], 0],
    ['one small line group', [group(1, 3)], 1],
    ['a line group larger than a slice', [group(1, 2500)], 3],
    ['many line groups', Array.from({ length: 40 }, (_, i) => group(i + 1, 40)), 2],
    ['empty line groups around a large one', [group(1, 0), group(2, 1998), group(3, 0)], 3],
  ])('%s: slices of at most 1000 rows that add up to the data in order', (_name, input, slices) => {
    const sliced = sliceReportData(input as ReportCollection[], 1000);
    expect(sliced).toHaveLength(slices);
    for (const parts of sliced) expect(rowsOf(parts)).toBeLessThanOrEqual(1000);
    const rebuilt: ReportCollection[] = [];
    for (const part of sliced.flat()) {
      if ('row' in part) rebuilt.push({ ...part.row, membersList: [...part.members] });
      else rebuilt[rebuilt.length - 1].membersList.push(...part.members);
    }
    expect(rebuilt).toEqual(input);
  });
});

describe('createWorkerRenderer', () => {
  it('sends the data and the summary to the worker, passes its progress on and answers the bytes', async () => {
    const worker = inProcessWorker(async () => font);
    const progress: number[][] = [];
    const render = createWorkerRenderer({ createWorker: () => worker as unknown as ReportWorkerPort, onProgress: (done, total) => progress.push([done, total]) });
    const bytes = await render(data, { year: 2027, month: 1, collected: 10, owed: 0, cost: 0, profit: 10, debtors: [] });
    expect(worker.requests.map((r) => r.kind)).toEqual(['parts', 'render']);
    expect(progress).toEqual([[1, 1]]);
    expect(readPdfPages(bytes)).toHaveLength(1);
    expect(readPdfPages(bytes)[0]!.lines[1]!.cells).toEqual(['2027 ' + seenRtl('تقرير شهر فبراير')]);
    expect(worker.terminated).toBe(true);
  });

  it('hands large data over in slices, letting the page run between them', async () => {
    const big: ReportCollection[] = [{ ...data[0], membersList: Array.from({ length: 1200 }, (_, i) => memberRow({ id: i, collectionId: 1 })) }];
    const events: string[] = [];
    const listeners: ((event: unknown) => void)[] = [];
    const worker = {
      addEventListener: (type: string, listener: (event: unknown) => void) => type === 'message' && listeners.push(listener),
      postMessage: (request: ReportWorkerRequest) => {
        events.push(request.kind);
        if (request.kind === 'render') listeners.forEach((l) => l({ data: { kind: 'done', bytes: new Uint8Array([1]) } }));
      },
      terminate: () => events.push('terminate'),
    };
    const render = createWorkerRenderer({ createWorker: () => worker as unknown as ReportWorkerPort, pause: async () => void events.push('pause') });
    await expect(render(big)).resolves.toEqual(new Uint8Array([1]));
    expect(events).toEqual(['parts', 'pause', 'parts', 'pause', 'parts', 'pause', 'render', 'terminate']);
  });

  it('rejects with the failure the worker posts', async () => {
    const missing = new Error('Font asset missing: assets/fonts/Cairo-Regular.ttf (HTTP 404)');
    const worker = inProcessWorker(() => Promise.reject(missing));
    const render = createWorkerRenderer({ createWorker: () => worker as unknown as ReportWorkerPort });
    await expect(render(data)).rejects.toBe(missing);
    expect(worker.terminated).toBe(true);
  });

  it('rejects when the worker cannot start', async () => {
    const worker = inProcessWorker(async () => font);
    worker.postMessage = () => worker.fail('Failed to fetch a worker script');
    const render = createWorkerRenderer({ createWorker: () => worker as unknown as ReportWorkerPort });
    await expect(render(data)).rejects.toThrow('Failed to fetch a worker script');
    expect(worker.terminated).toBe(true);
  });
});
