// The browser side of the report benchmark: the seeded data is made on the
// page (as the repository's read makes it in the app), then the app's
// PdfService with its real worker renders the report. The render is marked
// in the trace (console.timeStamp) so the bench can find the page's longest
// task within it.
import type { ReportCollection } from '../../src/core/service/pdf/report_layout';
import { PdfService } from '../../src/core/service/pdf_service';
import { fortyPageData, reportData } from '../report_data.mjs';

export const RENDER_START = 'qorvel-report-start';
export const RENDER_END = 'qorvel-report-end';

export interface ReportRun {
  ms: number;
  pages: number;
  bytes: number;
  /** The longest wait of a timer loop on the page's thread while the report was made. */
  longestGapMs: number;
}

let prepared: ReportCollection[] = [];

const pageCount = (bytes: Uint8Array): number => {
  // The page tree's count; content streams are compressed, so nothing else reads like it.
  const text = new TextDecoder('latin1').decode(bytes);
  return Number(/\/Type \/Pages\s*\/Count (\d+)/.exec(text)?.[1] ?? NaN);
};

function prepare(which: 'forty' | 'full'): { groups: number; members: number } {
  const full = reportData();
  prepared = which === 'full' ? full : fortyPageData(full);
  return { groups: prepared.length, members: prepared.reduce((n, group) => n + group.membersList.length, 0) };
}

async function render(): Promise<ReportRun> {
  let longestGapMs = 0;
  let last = performance.now();
  let beating = true;
  const beat = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);

  console.timeStamp(RENDER_START);
  const start = performance.now();
  const report = await new PdfService().renderFullReport(prepared);
  const ms = performance.now() - start;
  console.timeStamp(RENDER_END);
  beating = false;
  // Counting pages is the bench's own work: it runs in a later task, after the mark.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ms, pages: pageCount(report.bytes), bytes: report.bytes.length, longestGapMs };
}

Object.assign(window, { benchReport: { prepare, render } });
