// The app's own count texts ("3 أيام", "يومين", "25 مشتركًا", "100 مشترك").
// Arabic has a different noun form for one, two, three to ten, eleven to
// ninety-nine and a hundred upwards, so a bare "N يوم" reads as a mistake.
// The categories come from Intl.PluralRules (CLDR: "many" is 11 to 99 of each
// hundred, so 111 and 1025 take it too); the forms are ours. Texts whose
// wording is fixed elsewhere do not use this.

/** The forms of one noun: `two` is the dual, said without the number. */
export interface CountForms {
  /** Singular, after 0, 1, 100 to 102 (and 200, 1000, ...). */
  readonly singular: string;
  readonly dual: string;
  /** Plural, after 3 to 10 (and 103 to 110, ...). */
  readonly plural: string;
  /** Singular with tanween, after 11 to 99 (and 111 to 199, ...). */
  readonly many: string;
}

export const DAYS: CountForms = { singular: 'يوم', dual: 'يومين', plural: 'أيام', many: 'يومًا' };
export const MEMBERS: CountForms = { singular: 'مشترك', dual: 'مشتركين', plural: 'مشتركين', many: 'مشتركًا' };
export const LINE_GROUPS: CountForms = { singular: 'باقة', dual: 'باقتين', plural: 'باقات', many: 'باقةً' };
export const PAYMENTS: CountForms = { singular: 'دفعة', dual: 'دفعتين', plural: 'دفعات', many: 'دفعةً' };
export const MINUTES: CountForms = { singular: 'دقيقة', dual: 'دقيقتين', plural: 'دقائق', many: 'دقيقةً' };

const rules = new Intl.PluralRules('ar');

/** `count` with the noun in its Arabic count form, digits as the app writes them (Western). */
export function arabicCount(count: number, forms: CountForms): string {
  switch (rules.select(count)) {
    case 'two':
      return forms.dual;
    case 'few':
      return `${count} ${forms.plural}`;
    case 'many':
      return `${count} ${forms.many}`;
    default:
      return `${count} ${forms.singular}`;
  }
}
