// Types of the key-press timer (keystroke_timer.mjs, plain JavaScript so a page can be handed its source).
export declare function installKeystrokeTimer(): void;

declare global {
  interface Window {
    keystrokeTimer: { arm(): void; done(): Promise<number> | null };
  }
}
