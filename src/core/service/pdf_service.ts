// The full report as a file: the layout is built in a worker (pdf/report_worker.ts)
// so the page stays free while it runs, and the finished file is named here and
// goes to the platform's Downloads. Nothing is reported to the user here: every
// failure reaches the caller as it was thrown.
import { getPlatform } from '../platform/platform';
import type { ReportCollection, ReportSummary } from './pdf/report_layout';
import type { ReportPart, ReportWorkerMessage, ReportWorkerRequest } from './pdf/report_worker';
import type { StatementDocument } from './pdf/statement_layout';

export const REPORT_FILE_PREFIX = 'Qorvel_Report_';
export const STATEMENT_FILE_PREFIX = 'Qorvel_Statement_';
// Posting 20,000 members in one message copies them all in one task on the
// page's thread (about 140 ms at 4x CPU throttling); slices of this many rows
// keep each task near 10 ms while the progress dialog turns.
const ROWS_PER_MESSAGE = 500;

export type ReportRenderer = (data: ReportCollection[], summary?: ReportSummary) => Promise<Uint8Array>;
export type StatementRenderer = (statement: StatementDocument) => Promise<Uint8Array>;
/** Stores the file and answers where it went, as the user is told. */
export type ReportSaver = (name: string, bytes: Uint8Array) => Promise<string>;

export interface PdfServiceOptions {
  /** Builds the PDF's bytes; by default in a Web Worker. */
  render?: ReportRenderer;
  /** Stores the file; by default in the platform's Downloads. */
  save?: ReportSaver;
  /** Builds a statement's bytes; by default in a Web Worker. */
  renderStatement?: StatementRenderer;
  now?: () => number;
}

/** "Qorvel_Statement_" + the member's id + "_" + milliseconds since the epoch + ".pdf". */
export function statementFileName(memberId: number, epochMs: number): string {
  return `${STATEMENT_FILE_PREFIX}${memberId}_${epochMs}.pdf`;
}

/** "Qorvel_Report_" + milliseconds since the epoch + ".pdf": each report is a new file. */
export function reportFileName(epochMs: number): string {
  return `${REPORT_FILE_PREFIX}${epochMs}.pdf`;
}

export class PdfService {
  private readonly render: ReportRenderer;
  private readonly save: ReportSaver;
  private readonly statementRender: StatementRenderer;
  private readonly now: () => number;

  constructor(options: PdfServiceOptions = {}) {
    this.render = options.render ?? createWorkerRenderer();
    this.save = options.save ?? saveToDownloads;
    this.statementRender = options.renderStatement ?? createWorkerStatementRenderer();
    this.now = options.now ?? Date.now;
  }

  /** The report's file name and bytes, for saving or sharing. */
  async renderFullReport(data: ReportCollection[], summary?: ReportSummary): Promise<{ name: string; bytes: Uint8Array }> {
    const bytes = await this.render(data, summary);
    // Named at the moment of writing, once the bytes exist.
    return { name: reportFileName(this.now()), bytes };
  }

  /** One member's statement, named for the member and the moment of writing. */
  async renderStatement(memberId: number, statement: StatementDocument): Promise<{ name: string; bytes: Uint8Array }> {
    const bytes = await this.statementRender(statement);
    return { name: statementFileName(memberId, this.now()), bytes };
  }

  /** Saves the report to Downloads and answers where it went ("Downloads/" + the file name on the web). */
  async generateFullReport(data: ReportCollection[], summary?: ReportSummary): Promise<string> {
    const { name, bytes } = await this.renderFullReport(data, summary);
    return this.save(name, bytes);
  }
}

/** The part of a `Worker` the renderer uses. */
export interface ReportWorkerPort {
  postMessage(message: ReportWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReportWorkerMessage>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerRendererOptions {
  createWorker?: () => ReportWorkerPort;
  onProgress?(done: number, total: number): void;
  /** Lets the page's thread run other tasks between two slices. */
  pause?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The report data in slices of about `rows` rows (line groups and members), in order. */
export function sliceReportData(data: ReportCollection[], rows: number = ROWS_PER_MESSAGE): ReportPart[][] {
  const slices: ReportPart[][] = [];
  let parts: ReportPart[] = [];
  let count = 0;
  const add = (part: ReportPart, size: number) => {
    parts.push(part);
    count += size;
    if (count >= rows) {
      slices.push(parts);
      parts = [];
      count = 0;
    }
  };
  for (const { membersList, ...row } of data) {
    let taken = Math.max(0, Math.min(membersList.length, rows - count - 1));
    add({ row, members: membersList.slice(0, taken) }, 1 + taken);
    while (taken < membersList.length) {
      const more = membersList.slice(taken, taken + rows - count);
      taken += more.length;
      add({ members: more }, more.length);
    }
  }
  if (parts.length > 0) slices.push(parts);
  return slices;
}

function spawnReportWorker(): ReportWorkerPort {
  return new Worker(new URL('./pdf/report_worker.ts', import.meta.url), { type: 'module', name: 'qorvel-report' });
}

/** Renders each report in a worker of its own, closed when the report is done. */
export function createWorkerRenderer(options: WorkerRendererOptions = {}): ReportRenderer {
  const createWorker = options.createWorker ?? spawnReportWorker;
  const pause = options.pause ?? nextTask;
  return (data, summary) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = createWorker();
      let finished = false;
      const finish = (settle: () => void) => {
        finished = true;
        worker.terminate();
        settle();
      };
      worker.addEventListener('message', (event) => {
        const message = event.data;
        if (message.kind === 'progress') options.onProgress?.(message.done, message.total);
        else if (message.kind === 'done') finish(() => resolve(message.bytes));
        else finish(() => reject(message.error));
      });
      worker.addEventListener('error', (event) => {
        // A worker that cannot even start (its script failed to load) says only this much.
        event.preventDefault();
        const text = (event as ErrorEvent).message || 'the report worker could not start';
        finish(() => reject(new Error(text)));
      });
      worker.addEventListener('messageerror', () => finish(() => reject(new Error('the report worker sent an unreadable message'))));
      void (async () => {
        for (const parts of sliceReportData(data)) {
          if (finished) return;
          worker.postMessage({ kind: 'parts', parts });
          await pause();
        }
        if (!finished) worker.postMessage({ kind: 'render', summary });
      })();
    });
}

/** Renders each statement in a report worker of its own; a statement is small, so it goes in one message. */
export function createWorkerStatementRenderer(createWorker: () => ReportWorkerPort = spawnReportWorker): StatementRenderer {
  return (statement) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = createWorker();
      const finish = (settle: () => void) => {
        worker.terminate();
        settle();
      };
      worker.addEventListener('message', (event) => {
        const message = event.data;
        if (message.kind === 'done') finish(() => resolve(message.bytes));
        else if (message.kind === 'failed') finish(() => reject(message.error));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish(() => reject(new Error((event as ErrorEvent).message || 'the report worker could not start')));
      });
      worker.addEventListener('messageerror', () => finish(() => reject(new Error('the report worker sent an unreadable message'))));
      worker.postMessage({ kind: 'statement', statement });
    });
}

/** The platform's Downloads; asks no permission (the caller arranges it). */
export function saveToDownloads(name: string, bytes: Uint8Array): Promise<string> {
  return getPlatform().downloads.save(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
}
