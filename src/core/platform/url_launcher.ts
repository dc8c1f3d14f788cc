// Hands a URI to whatever handles it outside the app: a browser tab for web
// links, the phone's dialler, SMS, WhatsApp or Telegram for their schemes.
// Only these schemes are ever opened, so a URI built from outside text can
// never run script in the app's origin (javascript:, data:, blob:).

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Whether some handler is expected for the URI; a browser can only judge by its scheme. */
  canLaunchUrl(uri: string): Promise<boolean>;
  /** Opens the URI; answers false when nothing was opened (refused scheme, blocked pop-up). */
  launchUrl(uri: string, options?: { mode?: LaunchMode }): Promise<boolean>;
}

export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:', 'tg:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The URI's scheme when it is one we open, else null. */
export function launchableScheme(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.has(url.protocol) ? url.protocol : null;
}

/** The part of `window` the launcher uses. */
export interface LauncherWindow {
  open(url?: string, target?: string, features?: string): { opener: unknown } | null;
  location: { href: string };
}

export function createWebUrlLauncher(win: LauncherWindow = window as unknown as LauncherWindow): UrlLauncher {
  return {
    async canLaunchUrl(uri) {
      return launchableScheme(uri) !== null;
    },

    async launchUrl(uri) {
      const scheme = launchableScheme(uri);
      if (scheme === null) return false;
      const href = new URL(uri).href;
      // Web links never replace the app itself: they open in a tab (or the app that claims the link).
      if (WEB_SCHEMES.has(scheme)) {
        // Not "noopener": with it window.open always answers null and a blocked pop-up
        // would pass for success. The link is cut from this page at once instead, before
        // the new tab has left about:blank.
        const opened = win.open(href, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      // tel:, sms:, whatsapp:, tg: go to the system, which hands them to their app; the page stays.
      win.location.href = href;
      return true;
    },
  };
}
