// A failure that is a text for the user: its text form is the text alone,
// without the "Exception: " a general error would read as.
export class TextFailure extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'TextFailure';
  }
  override toString(): string {
    return this.message;
  }
}
