// A line's main number is stored as an integer, so its leading 0 is gone;
// people read and type it with the 0 ("01112233445"). One text for every place
// that shows it, and for the search that matches what is shown.

/** The main number as a person reads it: "0" and the digits, or the stored value when there is no number (0). */
export function mainNumberText(mainNumber: number): string {
  return mainNumber > 0 ? `0${mainNumber}` : String(mainNumber);
}
