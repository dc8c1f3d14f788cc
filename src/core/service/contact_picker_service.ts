// Picks one person from the phone's contacts for the member form: the name
// and the first number, cleaned to its digits. It never fails towards the
// form: refusal, cancellation and errors all give none.
import { getPlatform } from '../platform/platform';
import type { ContactsPlatform } from '../platform/contacts';
import { shownText } from '../utils/direction_controls';
import { normalizeDigits } from '../utils/formats';

export interface ContactData {
  readonly name: string;
  /** The first number cleaned by `cleanPhoneNumber`; '' when the contact has none. */
  readonly phone: string;
}

const NUMBER_PUNCTUATION = /[\s\-()+]/g;
// An Egyptian mobile number in international form: 20, then 1 and nine digits.
// The dialler and the SMS composer reach it only in national form (0 and ten
// digits); WhatsApp puts the 2 back in front, so its link stays the same.
const EGYPTIAN_MOBILE_INTERNATIONAL = /^201\d{9}$/;

/**
 * Blanks, "-", "(", ")" and "+" removed, Arabic-Indic digits as ASCII ones,
 * and an Egyptian mobile number in national form:
 * "+20 101 234 0004" -> "01012340004", "+44 20 7946 0958" -> "442079460958".
 */
export function cleanPhoneNumber(text: string): string {
  const cleaned = normalizeDigits(text.replace(NUMBER_PUNCTUATION, ''));
  return EGYPTIAN_MOBILE_INTERNATIONAL.test(cleaned) ? `0${cleaned.slice(2)}` : cleaned;
}

export const MIN_PHONE_DIGITS = 8;
export const MAX_PHONE_DIGITS = 15; // the longest number the international plan allows
export const PHONE_DIGITS_TEXT = `رقم الهاتف من ${MIN_PHONE_DIGITS} إلى ${MAX_PHONE_DIGITS} رقماً، بدون حروف`;
const PHONE_DIGITS = new RegExp(`^\\d{${MIN_PHONE_DIGITS},${MAX_PHONE_DIGITS}}$`);

/** The text under a phone field whose number, once cleaned, is not 8 to 15 digits; null when it is. */
export function phoneFieldError(text: string): string | null {
  return PHONE_DIGITS.test(cleanPhoneNumber(text)) ? null : PHONE_DIGITS_TEXT;
}

export interface ContactPickerServiceType {
  /** Whether this device has a contact picker; the form says so when it has none. */
  isAvailable(): boolean;
  pickContact(): Promise<ContactData | null>;
}

export function createContactPickerService(contacts: () => ContactsPlatform): ContactPickerServiceType {
  return {
    isAvailable() {
      try {
        return contacts().isSupported();
      } catch {
        return false;
      }
    },
    async pickContact() {
      try {
        const platform = contacts();
        if (!(await platform.requestPermission())) return null;
        const chosen = await platform.pickOne();
        if (!chosen) return null;
        // A contact's name or number may carry direction controls (some phones wrap numbers in them);
        // the form would refuse what the user never typed, so they stay behind.
        const phone = chosen.phones.length > 0 ? cleanPhoneNumber(shownText(chosen.phones[0]!)) : '';
        return { name: shownText(chosen.name), phone };
      } catch (error) {
        console.log(`Error picking contact:  ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    },
  };
}

export const ContactPickerService: ContactPickerServiceType = createContactPickerService(() => getPlatform().contacts);
