// How a failure reads on screen: a failure raised as a text is that text; a
// general exception reads "Exception: " and its message; anything else its
// own description.

export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    if (error.constructor === Error) return `Exception: ${error.message}`;
    return String(error);
  }
  return String(error);
}

/** The cause's own text, for the message of a wrapping exception. */
export function causeText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The work's answer, or null when it failed; the failure is logged as
 * "<what>: <text>". For changes whose failure the screen says itself.
 */
export async function loggedOrNull<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    console.log(`${what}: ${failureText(error)}`);
    return null;
  }
}
