// One rule for failures: what the user reads is always an Arabic text of
// ours; what went wrong underneath (an English message, a database error) is
// the developer's cause, kept apart so it can be shown in small print and
// logged, and never glued onto the user's sentence.

/** A failure as a screen shows it: our Arabic text, and beneath it the cause. */
export interface Failure {
  /** Arabic, written by us. */
  readonly userText: string;
  /** The developer's text of what went wrong, when there is one. */
  readonly cause?: string;
}

/**
 * A failure thrown with a text for the user already chosen (a refused
 * password, no account signed in); `cause` is the developer's side of it.
 */
export class UserFacingError extends Error {
  readonly userText: string;
  readonly causeText: string | undefined;

  constructor(userText: string, cause?: unknown) {
    const developerText = cause === undefined ? undefined : causeText(cause);
    super(developerText ? `${userText} (${developerText})` : userText);
    this.name = 'UserFacingError';
    this.userText = userText;
    this.causeText = developerText || undefined;
  }
}

/**
 * Any caught value as a failure to show: an error that chose its own text
 * keeps it; everything else reads `userText`, its own message going beneath.
 */
export function failureOf(error: unknown, userText: string): Failure {
  if (error instanceof UserFacingError) return withCause(error.userText, error.causeText);
  return withCause(userText, causeText(error));
}

/**
 * A failure read after a fixed opening of ours ("فشل العملية: "): an error
 * that chose its own text reads it after the opening; any other reads the
 * opening alone, its cause beneath.
 */
export function failureAfter(opening: string, error: unknown): Failure {
  if (error instanceof UserFacingError) return withCause(opening + error.userText, error.causeText);
  return withCause(opening.replace(/[\s:]+$/u, ''), causeText(error));
}

/** A failure with no cause beyond our own text. */
export function failure(userText: string, cause?: string): Failure {
  return withCause(userText, cause);
}

function withCause(userText: string, cause: string | undefined): Failure {
  return cause ? { userText, cause } : { userText };
}

/** The developer's text of any caught value: for a cause, a wrapping error's message and the log. */
export function causeText(error: unknown): string {
  if (error instanceof UserFacingError) return error.causeText ? `${error.userText}: ${error.causeText}` : error.userText;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // A cycle: its own description below.
    }
  }
  try {
    return String(error);
  } catch {
    // No way to a primitive (a null prototype): the handler of a failure must not fail itself.
    return Object.prototype.toString.call(error);
  }
}

/** The log line of a failure the screen does not show: "<what>: <cause>". */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${causeText(error)}`);
}

/**
 * The work's answer, or null when it failed; the failure is logged as
 * "<what>: <cause>". For changes whose failure the screen says itself.
 */
export async function loggedOrNull<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    logFailure(what, error);
    return null;
  }
}
