// The device's Downloads folder, as the browser's own download of a named
// file. The web asks no storage permission and has no Android SDK level, so
// access is always granted here; the interface keeps the question for
// platforms that have to ask.

export interface Downloads {
  /** Whether the app may write to Downloads, asking the user where the platform must. */
  requestAccess(): Promise<boolean>;
  /** Writes the file into Downloads; answers the place to name to the user. */
  save(fileName: string, data: Blob): Promise<string>;
}

export const DOWNLOADS_FOLDER = 'Downloads';

// The browser reads the object URL after the click returns; revoking it at
// once can cancel a large download. A minute is ample and frees it after.
const REVOKE_AFTER_MS = 60_000;

/** The parts of `URL` the downloads use. */
export interface ObjectUrls {
  createObjectURL(data: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createWebDownloads(doc: Document = document, urls: ObjectUrls = URL): Downloads {
  return {
    async requestAccess() {
      return true;
    },

    async save(fileName, data) {
      const url = urls.createObjectURL(data);
      try {
        const anchor = doc.createElement('a');
        anchor.href = url;
        anchor.download = fileName;
        anchor.hidden = true;
        doc.body.append(anchor);
        anchor.click();
        anchor.remove();
      } finally {
        setTimeout(() => urls.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
      return `${DOWNLOADS_FOLDER}/${fileName}`;
    },
  };
}
