// Picks one person from the phone's contacts for the member form: the name
// and the first number, cleaned to its digits. It never fails towards the
// form: refusal, cancellation and errors all give none.
import { getPlatform } from '../platform/platform';
import type { ContactsPlatform } from '../platform/contacts';
import { normalizeDigits } from '../utils/formats';

export interface ContactData {
  readonly name: string;
  /** The first number with blanks, "-", "(", ")" and "+" removed; '' when the contact has none. */
  readonly phone: string;
}

const NUMBER_PUNCTUATION = /[\s\-()+]/g;

/** "+20 (10) 123-4567" -> "20101234567"; Arabic-Indic digits become ASCII ones. */
export function cleanPhoneNumber(text: string): string {
  return normalizeDigits(text.replace(NUMBER_PUNCTUATION, ''));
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
        return { name: chosen.name, phone: chosen.phones.length > 0 ? cleanPhoneNumber(chosen.phones[0]!) : '' };
      } catch (error) {
        console.log(`Error picking contact:  ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    },
  };
}

export const ContactPickerService: ContactPickerServiceType = createContactPickerService(() => getPlatform().contacts);
