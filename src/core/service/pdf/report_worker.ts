// Builds the report off the page's thread: laying out 20,000 members takes
// seconds, and on the page it would freeze the progress dialog. The page
// posts the report data in slices; the worker loads the font, builds the PDF
// and sends the bytes back without copying them. pdfkit and bidi-js load
// only here.
import { assetUrl } from '../../utils/asset_url';
import { buildFullReportPdf, type ReportCollection, type ReportSummary } from './report_layout';
import { buildStatementPdf, type StatementDocument } from './statement_layout';

export const REPORT_FONT_PATH = 'assets/fonts/Cairo-Regular.ttf';

type Row = Record<string, unknown>;

/**
 * A slice of the report data: a line group's row with its first members, or
 * (without a row) more members of the line group before. The page sends the
 * data in slices so that no single message takes long to copy.
 */
export type ReportPart = { row: Row; members: Row[] } | { members: Row[] };

export type ReportWorkerRequest =
  | { kind: 'parts'; parts: ReportPart[] }
  /** Builds the report from the parts received so far; `font` saves the worker fetching the asset. */
  | { kind: 'render'; font?: Uint8Array; summary?: ReportSummary }
  /** One member's statement, small enough to go in one message. */
  | { kind: 'statement'; statement: StatementDocument; font?: Uint8Array };

export interface ReportJob {
  data: ReportCollection[];
  font?: Uint8Array;
  summary?: ReportSummary;
}

export type ReportWorkerMessage =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'done'; bytes: Uint8Array }
  | { kind: 'failed'; error: unknown };

export interface ReportWorkerDeps {
  post(message: ReportWorkerMessage, transfer?: Transferable[]): void;
  loadFont(): Promise<Uint8Array>;
}

export async function fetchReportFont(fetcher: typeof fetch = fetch): Promise<Uint8Array> {
  const response = await fetcher(assetUrl(REPORT_FONT_PATH));
  if (!response.ok) throw new Error(`Font asset missing: ${REPORT_FONT_PATH} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Answers one job with progress messages and then the PDF's bytes, or the failure. */
export async function runReportJob(job: ReportJob, deps: ReportWorkerDeps): Promise<void> {
  try {
    const font = job.font ?? (await deps.loadFont());
    const bytes = await buildFullReportPdf(job.data, font, {
      onProgress: (done, total) => deps.post({ kind: 'progress', done, total }),
      summary: job.summary,
    });
    deps.post({ kind: 'done', bytes }, [bytes.buffer]);
  } catch (error) {
    try {
      deps.post({ kind: 'failed', error });
    } catch {
      // Not every thrown value survives structured cloning; its text does.
      deps.post({ kind: 'failed', error: new Error(String(error)) });
    }
  }
}

async function runStatementJob(statement: StatementDocument, font: Uint8Array | undefined, deps: ReportWorkerDeps): Promise<void> {
  try {
    const bytes = await buildStatementPdf(statement, font ?? (await deps.loadFont()));
    deps.post({ kind: 'done', bytes }, [bytes.buffer]);
  } catch (error) {
    deps.post({ kind: 'failed', error: new Error(error instanceof Error ? error.message : String(error)) });
  }
}

/** Gathers the parts the page sends and runs the report when it asks for it. */
export function createReportReceiver(deps: ReportWorkerDeps): (request: ReportWorkerRequest) => Promise<void> {
  let data: ReportCollection[] = [];
  return async (request) => {
    if (request.kind === 'parts') {
      for (const part of request.parts) {
        if ('row' in part) data.push({ ...part.row, membersList: part.members });
        else for (const member of part.members) data[data.length - 1].membersList.push(member);
      }
      return;
    }
    if (request.kind === 'statement') {
      await runStatementJob(request.statement, request.font, deps);
      return;
    }
    const job = { data, font: request.font, summary: request.summary };
    data = [];
    await runReportJob(job, deps);
  };
}

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReportWorkerRequest>) => void): void;
}

const workerGlobal = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerGlobal && globalThis instanceof workerGlobal) {
  const scope = globalThis as unknown as WorkerScope;
  const receive = createReportReceiver({
    post: (message, transfer = []) => scope.postMessage(message, transfer),
    loadFont: () => fetchReportFont(),
  });
  scope.addEventListener('message', (event) => void receive(event.data));
}
