// Noticing that the user is back from WhatsApp: the page was hidden (a phone)
// or lost the focus (a desktop's "open the app?" question) and is shown or
// focused again. Where the launch left nothing on the screen (no app for the
// link) the page is never left, so after a moment it counts as back too.

/** How long a launch may take to take the page away before it counts as having stayed. */
export const STAY_MS = 1500;

export interface ReturnWatchTargets {
  readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  readonly setTimer: (fn: () => void, ms: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

const browserTargets = (): ReturnWatchTargets => ({
  win: window,
  doc: document,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** Calls `onBack` once, when the user is back; answers the stop of the watch. */
export function watchReturn(onBack: () => void, targets: ReturnWatchTargets = browserTargets()): () => void {
  const { win, doc } = targets;
  let left = false;
  let done = false;
  const back = () => {
    if (done) return;
    done = true;
    stop();
    onBack();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') left = true;
    else if (left) back();
  };
  const onBlur = () => {
    left = true;
  };
  const onFocus = () => {
    if (left) back();
  };
  const timer = targets.setTimer(() => {
    if (!left) back();
  }, STAY_MS);
  function stop() {
    targets.clearTimer(timer);
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('focus', onFocus);
  }
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('blur', onBlur);
  win.addEventListener('focus', onFocus);
  return stop;
}
