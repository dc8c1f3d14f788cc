// The explicit direction controls (embeddings and overrides U+202A..U+202E,
// isolates U+2066..U+2069) are invisible and reorder what follows them: a
// name pasted as "\u202Eevil\u202C منى" shows as "منى live" on every card.
// The forms refuse them where a name or a number is typed; a stored one (from
// an older file) is drawn without them, the stored text left as it is.
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export const NAME_DIRECTION_CONTROLS_TEXT = 'الاسم يحتوي على رموز خفية تغيّر اتجاه النص؛ احذفها أو امسح الاسم واكتبه من جديد';
export const NUMBER_DIRECTION_CONTROLS_TEXT = 'الرقم يحتوي على رموز خفية تغيّر اتجاه النص؛ احذفها أو امسح الرقم واكتبه من جديد';

/** The text under a name or number field holding a direction control, or null. */
export function directionControlsError(text: string, field: 'name' | 'number'): string | null {
  if (!DIRECTION_CONTROL.test(text)) return null;
  return field === 'name' ? NAME_DIRECTION_CONTROLS_TEXT : NUMBER_DIRECTION_CONTROLS_TEXT;
}

/** User text as a screen or the report draws it: without direction controls, otherwise the same string. */
export function shownText(text: string): string {
  // Tested first so the common text comes back as the very string it was.
  return DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}
