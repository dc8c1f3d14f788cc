// Fills a stored reminder message for one member. It works on plain text
// only; the contact URIs encode the result afterwards, so nothing a member's
// name holds can reach the URI unencoded. One pass: a name like "{price}"
// is put in as it is, never filled again.
import { formatDateSlash } from '../utils/formats';
import { formatDecimal } from '../utils/money';

export const TEMPLATE_PLACEHOLDERS = ['{name}', '{price}', '{end}', '{line}'] as const;

/** What a member brings to a message; the line group's name is looked up from collectionId. */
export interface TemplateMember {
  /** When given, {end} is the stored end date: a screen's model may read a missing one as today. */
  readonly id?: number;
  readonly name: string;
  readonly price?: number;
  readonly endSubscription?: Date;
  readonly collectionId: number;
}

export interface TemplateValues {
  name: string;
  price?: number;
  end?: Date;
  line?: string | null;
}

const PLACEHOLDER = /\{(?:name|price|end|line)\}/g;
const ANY_PLACEHOLDER = /\{(?:name|price|end|line)\}/;

export function hasPlaceholders(message: string): boolean {
  return ANY_PLACEHOLDER.test(message);
}

/** The message with every known placeholder replaced; an absent value is an empty text, unknown braces stay. */
export function fillTemplate(message: string, values: TemplateValues): string {
  const { name, price, end, line } = values;
  return message.replace(PLACEHOLDER, (placeholder) => {
    switch (placeholder) {
      case '{name}':
        return name;
      case '{price}':
        return price === undefined ? '' : formatDecimal(price);
      case '{end}':
        // An unreadable date would print "NaN/NaN/NaN".
        return end === undefined || Number.isNaN(end.getTime()) ? '' : formatDateSlash(end);
      default:
        return line ?? '';
    }
  });
}

/** The member the settings screen shows its previews for. */
export const SAMPLE_TEMPLATE_VALUES: Readonly<Required<TemplateValues>> = Object.freeze({
  name: 'أحمد محمد',
  price: 150,
  end: new Date(2026, 0, 31),
  line: 'باقة العائلة',
});
