import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { readPdfPages, seenRtl } from '../../../test/pdf_text';
import { REPORT_TITLE, type ReportCollection } from './report_layout';
import { createReportReceiver, fetchReportFont, runReportJob, type ReportWorkerMessage } from './report_worker';

const font = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../../public/assets/fonts/Cairo-Regular.ttf', import.meta.url))));

const data: ReportCollection[] = [
  { ...lineGroupRow({ id: 1, name: 'خط 1', numberOfMegabytes: 1000, numberOfMinutes: 100 }), membersList: [] },
  { ...lineGroupRow({ id: 2, companyId: 2, name: 'خط 2', mainNumber: 1112345678, numberOfMegabytes: 2000, numberOfMinutes: 200, numberOfMessages: 50 }), membersList: [] },
];

function recorder(options: { refuseFirstFailure?: boolean } = {}) {
  const posted: { message: ReportWorkerMessage; transfer?: Transferable[] }[] = [];
  let refused = false;
  return {
    posted,
    post(message: ReportWorkerMessage, transfer?: Transferable[]) {
      if (message.kind === 'failed' && options.refuseFirstFailure && !refused) {
        refused = true;
        throw new DOMException('could not be cloned', 'DataCloneError');
      }
      posted.push({ message, transfer });
    },
  };
}

describe('runReportJob', () => {
  it('posts progress per line group, then the PDF with its buffer handed over', async () => {
    const port = recorder();
    await runReportJob({ data }, { post: port.post, loadFont: async () => font });
    const kinds = port.posted.map((p) => p.message.kind);
    expect(kinds).toEqual(['progress', 'progress', 'done']);
    expect(port.posted[1].message).toEqual({ kind: 'progress', done: 2, total: 2 });
    const done = port.posted[2];
    if (done.message.kind !== 'done') throw new Error('no PDF');
    expect(done.transfer).toEqual([done.message.bytes.buffer]);
    expect(readPdfPages(done.message.bytes)[0].lines[0].cells).toEqual([seenRtl(REPORT_TITLE)]);
  });

  it('uses font bytes sent with the request instead of loading the asset', async () => {
    const port = recorder();
    await runReportJob({ data, font }, { post: port.post, loadFont: () => Promise.reject(new Error('not to be loaded')) });
    expect(port.posted.at(-1)?.message.kind).toBe('done');
  });

  it('posts a failure as it was thrown, and nothing else', async () => {
    const missing = new Error('Font asset missing: assets/fonts/Cairo-Regular.ttf (HTTP 404)');
    const port = recorder();
    await runReportJob({ data }, { post: port.post, loadFont: () => Promise.reject(missing) });
    expect(port.posted).toEqual([{ message: { kind: 'failed', error: missing }, transfer: undefined }]);
  });

  it('posts the text of a failure that cannot be cloned', async () => {
    const port = recorder({ refuseFirstFailure: true });
    await runReportJob({ data }, { post: port.post, loadFont: () => Promise.reject(new Error('no font')) });
    expect(port.posted).toHaveLength(1);
    const { message } = port.posted[0];
    expect(message.kind === 'failed' && (message.error as Error).message).toBe('Error: no font');
  });
});

describe('createReportReceiver', () => {
  it('builds the report from the parts received, a line group continued across parts, and starts afresh after', async () => {
    const port = recorder();
    const receive = createReportReceiver({ post: port.post, loadFont: async () => font });
    const members = [1, 2, 3].map((id) => memberRow({ id, collectionId: 2, name: `Member ${id}`, price: 3 }));
    const { membersList: _none, ...first } = data[0];
    const { membersList: _empty, ...second } = data[1];
    await receive({ kind: 'parts', parts: [{ row: first, members: [] }, { row: second, members: members.slice(0, 1) }] });
    await receive({ kind: 'parts', parts: [{ members: members.slice(1) }] });
    await receive({ kind: 'render' });
    await receive({ kind: 'render', summary: { year: 2027, month: 0, collected: 0, owed: 0, cost: 0, profit: 0, debtors: [] } });
    const done = port.posted.filter((p) => p.message.kind === 'done').map((p) => (p.message as { bytes: Uint8Array }).bytes);
    expect(done).toHaveLength(2);
    const serials = (bytes: Uint8Array) => readPdfPages(bytes).flatMap((page) => page.lines.filter((l) => l.cells.length === 7 && l.cells[5].startsWith('Member')).map((l) => l.cells[6]));
    expect(serials(done[0])).toEqual(['1', '2', '3']);
    expect(serials(done[1])).toEqual([]);
    // The summary sent with the render reaches the layout: the month under the title.
    const secondLines = (bytes: Uint8Array) => readPdfPages(bytes)[0]!.lines[1]?.cells;
    expect(secondLines(done[1])).toEqual(['2027 ' + seenRtl('تقرير شهر يناير')]);
    expect(secondLines(done[0])).not.toEqual(secondLines(done[1]));
  });
});

describe('fetchReportFont', () => {
  it('reads the font asset from the site root', async () => {
    const asked: string[] = [];
    const bytes = await fetchReportFont((async (url: string) => {
      asked.push(url);
      return new Response(new Uint8Array([1, 2, 3]));
    }) as typeof fetch);
    expect(asked).toEqual(['/assets/fonts/Cairo-Regular.ttf']);
    expect([...bytes]).toEqual([1, 2, 3]);
  });

  it('fails when the asset is missing', async () => {
    const fetcher = (async () => new Response('not found', { status: 404 })) as typeof fetch;
    await expect(fetchReportFont(fetcher)).rejects.toThrow('Font asset missing: assets/fonts/Cairo-Regular.ttf (HTTP 404)');
  });
});
