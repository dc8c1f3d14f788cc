// The app's own count texts ("3 أيام", "يومين", "11 مشترك"). Arabic has a
// different noun form for one, two, three to ten and eleven upwards, so a
// bare "N يوم" reads as a mistake. The categories come from Intl.PluralRules;
// the forms are ours. Texts whose wording is fixed elsewhere do not use this.

/** The forms of one noun: `two` is the dual, said without the number. */
export interface CountForms {
  /** Singular, after 0, 1 and from 11 on (also 100, 101, 102, ...). */
  readonly singular: string;
  readonly dual: string;
  /** Plural, after 3 to 10 (and 103 to 110, ...). */
  readonly plural: string;
}

export const DAYS: CountForms = { singular: 'يوم', dual: 'يومين', plural: 'أيام' };
export const MEMBERS: CountForms = { singular: 'مشترك', dual: 'مشتركين', plural: 'مشتركين' };
export const LINE_GROUPS: CountForms = { singular: 'باقة', dual: 'باقتين', plural: 'باقات' };
export const PAYMENTS: CountForms = { singular: 'دفعة', dual: 'دفعتين', plural: 'دفعات' };
export const MINUTES: CountForms = { singular: 'دقيقة', dual: 'دقيقتين', plural: 'دقائق' };

const rules = new Intl.PluralRules('ar');

/** `count` with the noun in its Arabic count form, digits as the app writes them (Western). */
export function arabicCount(count: number, forms: CountForms): string {
  switch (rules.select(count)) {
    case 'two':
      return forms.dual;
    case 'few':
      return `${count} ${forms.plural}`;
    default:
      return `${count} ${forms.singular}`;
  }
}
