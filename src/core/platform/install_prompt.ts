// Chromium offers installation through a beforeinstallprompt event that can
// fire before React mounts and whose prompt() works only once. The event is
// caught at the very start of main.tsx and kept here until the drawer's entry
// spends it; a new offer comes as a new event.

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Chromium's event; the DOM typings do not have it. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export type InstallEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface InstallPrompt {
  /** Catches the browser's offers and installs on `target`; answers a function that stops listening. */
  listen(target: InstallEventTarget): () => void;
  canInstall(): boolean;
  subscribe(listener: () => void): () => void;
  /** Shows the browser's own prompt; 'unavailable' when there is no offer to show (or it failed). */
  promptInstall(): Promise<InstallOutcome>;
}

/** A store of the browser's pending offer; listens on `target` at once when given one. */
export function createInstallPrompt(target?: InstallEventTarget): InstallPrompt {
  let offer: BeforeInstallPromptEvent | null = null;
  const listeners = new Set<() => void>();

  const setOffer = (next: BeforeInstallPromptEvent | null) => {
    if (next === offer) return;
    offer = next;
    for (const listener of [...listeners]) listener();
  };
  const onOffer = (event: Event) => {
    // Keeps Chromium's own mini-infobar away: the drawer offers installation instead.
    event.preventDefault();
    setOffer(event as BeforeInstallPromptEvent);
  };
  const onInstalled = () => setOffer(null);

  const store: InstallPrompt = {
    listen(on) {
      on.addEventListener('beforeinstallprompt', onOffer);
      on.addEventListener('appinstalled', onInstalled);
      return () => {
        on.removeEventListener('beforeinstallprompt', onOffer);
        on.removeEventListener('appinstalled', onInstalled);
      };
    },
    canInstall: () => offer !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async promptInstall() {
      const event = offer;
      if (!event) return 'unavailable';
      // Spent whatever the answer: a second prompt() on the same event throws,
      // and after a refusal Chromium sends a fresh event when it offers again.
      setOffer(null);
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome === 'accepted' ? 'accepted' : 'dismissed';
      } catch {
        return 'unavailable';
      }
    },
  };
  if (target) store.listen(target);
  return store;
}

/** The app's one store; main.tsx starts it listening on the window. */
export const installPrompt = createInstallPrompt();

export function listenForInstallPrompt(target: InstallEventTarget = window): () => void {
  return installPrompt.listen(target);
}

export const canInstall = (): boolean => installPrompt.canInstall();
export const subscribe = (listener: () => void): (() => void) => installPrompt.subscribe(listener);
export const promptInstall = (): Promise<InstallOutcome> => installPrompt.promptInstall();
