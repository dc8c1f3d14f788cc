// What any field may hold, where it is typed and where a backup is restored.
// The two must agree, or the app would write a backup its own restore refuses.

/** Longest name, phone or text, in characters a person can see (the restore's limit too). */
export const MAX_TEXT_LENGTH = 10_000;

/**
 * Largest megabytes, minutes, add-on or quota. 20,000 members at this size
 * sum to 2e13, far inside the doubles' exact integers (2^53 ≈ 9e15). The main
 * number is a phone number (8 to 15 digits) and is never summed.
 */
export const MAX_WHOLE_NUMBER = 1_000_000_000;

/** Prices are 0 … 1,000,000 pounds with at most two decimals (piastres). */
export const MAX_PRICE = 1_000_000;
export const PRICE_DECIMALS = 2;

/**
 * Largest id a restore takes and an insert may hand out: past it a row would
 * make every later backup one that the restore refuses.
 */
export const MAX_RESTORED_ID = 2 ** 52;
