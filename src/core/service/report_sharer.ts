// Hands the written report to the share sheet. Where the browser cannot share
// a PDF file, the report is saved to Downloads instead and the answer says
// where, so the screen can tell the user.
import { getPlatform } from '../platform/platform';
import type { Downloads } from '../platform/downloads';
import type { ShareSheet } from '../platform/share_sheet';

const PDF_TYPE = 'application/pdf';

/** Hands the written report to the share sheet; answers where it was saved instead, or null when it went to the sheet. */
export type ReportSharer = (file: { name: string; bytes: Uint8Array }, text: string, subject: string) => Promise<string | null>;

export function createReportSharer(platform: () => { shareSheet: ShareSheet; downloads: Downloads } = getPlatform): ReportSharer {
  return async ({ name, bytes }, text, subject) => {
    const { shareSheet, downloads } = platform();
    const file = new File([bytes as BlobPart], name, { type: PDF_TYPE });
    if (!shareSheet.canShareFiles([file])) return downloads.save(name, file);
    await shareSheet.shareFiles([file], { text, title: subject });
    return null;
  };
}
