// What every feature's wiring of one account is built over: the account's
// view of the database (whose writes announce what they changed),
// the signal of its sign-out, and the report tools its screens share.
import type { SqlDb } from '../core/service/sqldb';
import { PdfService } from '../core/service/pdf_service';
import { createReportSharer, type ReportSharer } from '../core/service/report_sharer';

export interface AccountBase {
  readonly uid: string | null;
  /** A view of the database that fails once another account is in. */
  readonly sqlDb: SqlDb;
  /** Aborted when the account signs out: its cloud work stops at the next step. */
  readonly signedOut: AbortSignal;
  /** The PDF writer and the share sheet, one of each for My Data's report and a member's statement. */
  readonly pdfService: PdfService;
  readonly reportSharer: ReportSharer;
}

export function accountBase(uid: string | null, sqlDb: SqlDb, signedOut: AbortSignal): AccountBase {
  return { uid, sqlDb, signedOut, pdfService: new PdfService(), reportSharer: createReportSharer() };
}
