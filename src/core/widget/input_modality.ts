// Whether the user's last act came from the keyboard. A bar that offers
// "تراجع" takes focus only then: a keyboard user must reach it at once, a
// finger on the screen would see the focus jump for nothing.
let lastWasKeyboard = false;
let keyboardSeen = false;
let watching = false;

/** Keys an on-screen keyboard does not have: only a real keyboard sends them. */
const KEYBOARD_ONLY = /^(Tab|Escape|Arrow\w+|F\d{1,2}|Home|End|PageUp|PageDown)$/;

const onKey = (event: KeyboardEvent) => {
  // A modifier alone (Shift held for a character) says nothing about the next act.
  if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) lastWasKeyboard = true;
  if (KEYBOARD_ONLY.test(event.key)) keyboardSeen = true;
};
const onPointer = () => {
  lastWasKeyboard = false;
};

/** Starts following the document's input; once is enough. */
export function watchInputModality(target: Pick<Window, 'addEventListener'> = window): void {
  if (watching) return;
  watching = true;
  target.addEventListener('keydown', onKey as EventListener, { capture: true });
  target.addEventListener('pointerdown', onPointer, { capture: true });
}

export function lastInputWasKeyboard(): boolean {
  return lastWasKeyboard;
}

/**
 * Whether the device seems to have a keyboard: one was used here, or it has a
 * fine pointer (a computer). A phone's screen keyboard has no F keys, so a
 * hint about one would be noise there.
 */
export function keyboardLikely(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return keyboardSeen || (typeof win?.matchMedia === 'function' && win.matchMedia('(any-pointer: fine)').matches);
}
