// Whether the user's last act came from the keyboard. A bar that offers
// "تراجع" takes focus only then: a keyboard user must reach it at once, a
// finger on the screen would see the focus jump for nothing.
let lastWasKeyboard = false;
let watching = false;

const onKey = (event: KeyboardEvent) => {
  // A modifier alone (Shift held for a character) says nothing about the next act.
  if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) lastWasKeyboard = true;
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
