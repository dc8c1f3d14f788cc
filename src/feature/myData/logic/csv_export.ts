// The spreadsheet export from its rows to the user: the CSV files of one
// export (members and payments apart, or both in one file), shared like a
// backup or saved to Downloads. Where the browser cannot share the files they
// are saved instead, and the answer says so, as for a backup.
import type { Downloads } from '../../../core/platform/downloads';
import type { ShareSheet } from '../../../core/platform/share_sheet';
import { STORAGE_PERMISSION_TEXT } from '../data/backup_service';
import { formatDateDash } from '../../../core/utils/formats';
import { UserFacingError } from '../../../core/utils/failure_text';
import type { CsvRows } from '../data/csv_sql';
import { csvPieces, memberSections, MEMBERS_TITLE, PAYMENT_HEADERS, paymentCells, PAYMENTS_TITLE, widened, type CsvCell } from './csv_table';

export type CsvFileChoice = 'two' | 'one';

export type CsvExportOutcome =
  | { readonly kind: 'noData' }
  | { readonly kind: 'shared' }
  /** The share sheet closed without sharing. */
  | { readonly kind: 'notShared' }
  | { readonly kind: 'saved'; readonly places: readonly string[] }
  | { readonly kind: 'savedInstead'; readonly places: readonly string[] };

export const CSV_MIME_TYPE = 'text/csv';
export const CSV_SHARE_TEXT = 'جدول بيانات Qorvel';

export const membersFileName = (now: Date) => `qorvel_members_${formatDateDash(now)}.csv`;
export const paymentsFileName = (now: Date) => `qorvel_payments_${formatDateDash(now)}.csv`;
export const combinedFileName = (now: Date) => `qorvel_data_${formatDateDash(now)}.csv`;

export interface CsvFile {
  readonly name: string;
  /** The text in pieces, as a Blob takes it: never joined into one long string. */
  readonly pieces: readonly string[];
}

/** A file of the spreadsheet export, CSV or Excel. */
export interface ExportFile {
  readonly name: string;
  readonly pieces: readonly BlobPart[];
  /** The CSV's type when absent. */
  readonly type?: string;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The files of one export, named with the local day; `pause` is awaited between parts of the work. */
export async function csvFiles(rows: CsvRows, choice: CsvFileChoice, now: Date, pause: () => Promise<void> = nextTask): Promise<CsvFile[]> {
  const widen = (sections: (() => CsvCell[][])[]) => (choice === 'one' ? sections.map((section) => () => widened(section())) : sections);
  const members = widen(memberSections(rows.members));
  const payments = widen([() => [[...PAYMENT_HEADERS]], ...rows.paymentParts.map((part) => () => part().map(paymentCells))]);
  if (choice === 'one') {
    const sections = [() => widened([[MEMBERS_TITLE]]), ...members, () => widened([[], [PAYMENTS_TITLE]]), ...payments];
    return [{ name: combinedFileName(now), pieces: await csvPieces(sections, pause) }];
  }
  return [
    { name: membersFileName(now), pieces: await csvPieces(members, pause) },
    { name: paymentsFileName(now), pieces: await csvPieces(payments, pause) },
  ];
}

/** Shares the files (true) or saves them to Downloads (false), CSV and Excel alike. A refused permission or a failed write is thrown. */
export async function deliverCsvFiles(files: readonly ExportFile[], share: boolean, platform: { shareSheet: ShareSheet; downloads: Downloads }): Promise<CsvExportOutcome> {
  const { shareSheet, downloads } = platform;
  // A Blob writes its text as UTF-8; the mark at its start is what Excel looks for.
  const made = files.map((f) => new File([...f.pieces], f.name, { type: f.type ?? CSV_MIME_TYPE }));
  if (share && shareSheet.canShareFiles(made)) {
    return (await shareSheet.shareFiles(made, { text: CSV_SHARE_TEXT, title: files[0]!.name })) ? { kind: 'shared' } : { kind: 'notShared' };
  }
  if (!share && !(await downloads.requestAccess())) throw new UserFacingError(STORAGE_PERMISSION_TEXT);
  const places: string[] = [];
  for (const file of made) places.push(await downloads.save(file.name, file));
  return { kind: share ? 'savedInstead' : 'saved', places };
}
