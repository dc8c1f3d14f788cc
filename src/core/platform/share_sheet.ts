// The system's share sheet, through the Web Share API with files. Browsers
// share only some file types (Chromium keeps a list of extensions), so the
// caller asks first and takes another way where files cannot be shared.

export interface ShareOptions {
  text?: string;
  /** The subject, where the target has one (an e-mail, for one). */
  title?: string;
}

export interface ShareSheet {
  /** Whether this browser can hand these files to the share sheet. */
  canShareFiles(files: readonly File[]): boolean;
  /**
   * Opens the sheet and waits until it closes: true when the files went to a
   * target, false when the user closed the sheet. Any other failure rejects.
   */
  shareFiles(files: readonly File[], options?: ShareOptions): Promise<boolean>;
}

/** The part of `navigator` the share sheet uses. */
export interface ShareNavigator {
  canShare?(data?: ShareData): boolean;
  share?(data?: ShareData): Promise<void>;
}

export function createWebShareSheet(nav: ShareNavigator = navigator): ShareSheet {
  return {
    canShareFiles(files) {
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
      try {
        return nav.canShare({ files: [...files] });
      } catch {
        return false;
      }
    },

    async shareFiles(files, options = {}) {
      if (typeof nav.share !== 'function') throw new Error('This browser has no share sheet');
      try {
        await nav.share({ files: [...files], text: options.text, title: options.title });
        return true;
      } catch (error) {
        // The user closed the sheet (or no target was there): not a failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
        throw error;
      }
    },
  };
}
