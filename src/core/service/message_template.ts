// Fills a stored reminder message for one member. It works on plain text
// only; the contact URIs encode the result afterwards, so nothing a member's
// name holds can reach the URI unencoded. One pass: a name like "{price}"
// is put in as it is, never filled again.
import { formatDateSlash } from '../utils/formats';
import { CURRENCY_SUFFIX, formatDecimal } from '../utils/money';

// {end} is the bare date, as older templates use it; {ends} says it in the right tense.
export const TEMPLATE_PLACEHOLDERS = ['{name}', '{price}', '{owed}', '{end}', '{ends}', '{line}'] as const;

/** What a member brings to a message; the line group's name is looked up from collectionId. */
export interface TemplateMember {
  /** When given, {end} is the stored end date: a screen's model may read a missing one as today. */
  readonly id?: number;
  readonly name: string;
  readonly price?: number;
  readonly endSubscription?: Date;
  readonly collectionId: number;
  /** Every period less every payment, in piastres, when the read gave it; without it {owed} is the price. */
  readonly balancePiastres?: number;
}

export interface TemplateValues {
  name: string;
  price?: number;
  /** What the member owes now, in pounds. */
  owed?: number;
  end?: Date;
  line?: string | null;
  /** Today, for the tense of {ends}; the moment of filling when not given. */
  now?: Date;
}

const PLACEHOLDER = /\{(?:name|price|owed|end|ends|line)\}/g;
const ANY_PLACEHOLDER = /\{(?:name|price|owed|end|ends|line)\}/;

/** "انتهى في 2026/12/31" once its calendar day is past, "ينتهي في 2026/12/31" until then (today included). */
export function endPhrase(end: Date, now: Date): string {
  const endDay = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return `${endDay < today ? 'انتهى' : 'ينتهي'} في ${formatDateSlash(end)}`;
}

export function hasPlaceholders(message: string): boolean {
  return ANY_PLACEHOLDER.test(message);
}

/** The message with every known placeholder replaced; an absent value is an empty text, unknown braces stay. */
export function fillTemplate(message: string, values: TemplateValues): string {
  const { name, price, owed, end, line } = values;
  const readable = end !== undefined && !Number.isNaN(end.getTime());
  return message.replace(PLACEHOLDER, (placeholder) => {
    switch (placeholder) {
      case '{name}':
        return name;
      case '{price}':
        return price === undefined ? '' : formatDecimal(price);
      case '{owed}':
        return owed === undefined ? '' : `${formatDecimal(owed)}${CURRENCY_SUFFIX}`;
      case '{end}':
        // An unreadable date would print "NaN/NaN/NaN".
        return readable ? formatDateSlash(end) : '';
      case '{ends}':
        return readable ? endPhrase(end, values.now ?? new Date()) : '';
      default:
        return line ?? '';
    }
  });
}

/** The member the settings screen shows its previews for. */
export const SAMPLE_TEMPLATE_VALUES: Readonly<Required<TemplateValues>> = Object.freeze({
  name: 'أحمد محمد',
  price: 150,
  owed: 150,
  end: new Date(2026, 0, 31),
  line: 'باقة العائلة',
  now: new Date(2026, 0, 25),
});
