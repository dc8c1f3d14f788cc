// A stored number is whatever the user typed or an older file held ("+20 12
// 2918 9088", "(012) 2918-9088", Arabic-Indic digits); the apps we hand it to
// want digits only, and a blank or a bracket in a link is a number nobody
// has. Every launch turns the stored text into its destination's form here,
// and nowhere else. What is stored never changes.
import { normalizeDigits } from './formats';

/** Where a number is sent: the dialler, the SMS composer, WhatsApp, Telegram, the support chat's web link. */
export type PhoneDestination = 'tel' | 'sms' | 'whatsapp' | 'telegram' | 'supportChat';

const EGYPT_COUNTRY_CODE = '20';

const NOT_DIGIT_OR_PLUS = /[^0-9+]/g;
const NOT_DIGIT = /\D/g;
// Egypt's international prefix, as people write it in place of a "+".
const INTERNATIONAL_PREFIX = '00';

interface PhoneReading {
  /** Written with "+" or "00": the digits begin with the country code. */
  readonly international: boolean;
  /** The number's digits, without the "+" or "00". */
  readonly digits: string;
}

function readPhone(stored: string): PhoneReading {
  const kept = normalizeDigits(stored).replace(NOT_DIGIT_OR_PLUS, '');
  const digits = kept.replace(NOT_DIGIT, '');
  if (kept.startsWith('+')) return { international: true, digits };
  if (digits.startsWith(INTERNATIONAL_PREFIX)) return { international: true, digits: digits.slice(INTERNATIONAL_PREFIX.length) };
  return { international: false, digits };
}

/**
 * The stored number as `destination` takes it, digits only:
 * - tel, sms: a national number as it is; an international one with "+"
 *   (the global form of a tel URI, which any dialler reaches from anywhere);
 * - whatsapp: international without "+"; a national number gets the "2" of
 *   Egypt's code in front unless it begins with "2" already (01x -> 201x);
 * - telegram: international without "+"; a national number as it is;
 * - supportChat: international without "+"; a national number loses its one
 *   leading 0 and gets "20" in front.
 * A text without any digit gives '' everywhere.
 */
export function phoneForDestination(stored: string, destination: PhoneDestination): string {
  const { international, digits } = readPhone(stored);
  if (digits === '') return '';
  switch (destination) {
    case 'tel':
    case 'sms':
      return international ? `+${digits}` : digits;
    case 'whatsapp':
      return international || digits.startsWith('2') ? digits : `2${digits}`;
    case 'telegram':
      return digits;
    case 'supportChat':
      return international ? digits : EGYPT_COUNTRY_CODE + (digits.startsWith('0') ? digits.slice(1) : digits);
  }
}
