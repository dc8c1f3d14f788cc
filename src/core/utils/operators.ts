// The four Egyptian operators, once: their ids as stored, their names in each
// spelling a screen shows, their logos and their colours, in catalogue order.
// Screens that paint the same operator differently take their colour from
// here by name, so a change of colour is made in this table only.

export interface OperatorColors {
  /** ARGB brand colour: line-group cards, the all-members and dues cards, the members screen's gradient. */
  readonly brand: number;
  /** ARGB accent of a line group's members screen (its summary icon and member cards). */
  readonly memberAccent: number;
  /** The members screen's accent as text on white, where the accent itself reads under 4.5:1. */
  readonly memberAccentText?: string;
  /** The all-members operator pill. */
  readonly filterPill: string;
  /** Secondary text on the line-group card: white reads at 3.1:1 on Orange's brand colour, so it is dark there. */
  readonly cardSecondaryText: string;
}

export interface Operator {
  /** As stored in `companyId`. */
  readonly id: number;
  /** The name the code goes by. */
  readonly english: string;
  /** The catalogue's name, as the line-group form and chips show it. */
  readonly name: string;
  /** The spelling of every operator filter (line-group chips, all-members pills) and of the spreadsheet export. */
  readonly filterName: string;
  /** Among the image assets. */
  readonly logo: string;
  readonly colors: OperatorColors;
}

const SECONDARY_WHITE = 'rgba(255, 255, 255, 0.8)';

export const OPERATORS: readonly Operator[] = Object.freeze([
  {
    id: 1,
    english: 'Vodafone',
    name: 'فودافون',
    filterName: 'فودافون',
    logo: 'assets/company/vodafone.jpg',
    colors: { brand: 0xffac0d09, memberAccent: 0xffac0d09, filterPill: '#AC0D09', cardSecondaryText: SECONDARY_WHITE },
  },
  {
    id: 2,
    english: 'Etisalat',
    // The trailing two spaces are part of the name as shown.
    name: 'اتصالات  ',
    filterName: 'اتصالات',
    logo: 'assets/company/etislat.webp',
    // A black a shade lighter on its members screen, green on its pill.
    colors: { brand: 0xff000000, memberAccent: 0xff1a1a1a, filterPill: '#1F8505', cardSecondaryText: SECONDARY_WHITE },
  },
  {
    id: 3,
    english: 'WE',
    name: 'وي',
    filterName: 'وي',
    logo: 'assets/company/we.webp',
    colors: { brand: 0xff680e61, memberAccent: 0xff680e61, filterPill: '#680E61', cardSecondaryText: SECONDARY_WHITE },
  },
  {
    id: 4,
    english: 'Orange',
    name: 'اورانج',
    filterName: 'أورانج',
    logo: 'assets/company/orange.jpg',
    colors: { brand: 0xfff76200, memberAccent: 0xfff76200, memberAccentText: '#B34700', filterPill: '#F76200', cardSecondaryText: 'rgba(0, 0, 0, 0.78)' },
  },
]);

/** The operators' order in every operator filter. */
export const FILTER_PILL_ORDER: readonly number[] = Object.freeze([1, 2, 4, 3]);

/**
 * Every operator filter's operators, in their order, each with its id and its
 * filter spelling: the line-group chips and the all-members pills both read
 * this list, so the two bars never name or order them apart.
 */
export const FILTER_OPERATORS: readonly Operator[] = Object.freeze(FILTER_PILL_ORDER.map((id) => operatorById(id)!));

/**
 * "All operators" in every operator filter: its label, the id the line-group
 * chips give it (no operator has id 0) and its pill's colour.
 */
export const ALL_OPERATORS: { readonly id: number; readonly label: string; readonly color: string } = Object.freeze({
  id: 0,
  label: 'الكل',
  color: '#616161',
});

/** An id outside the catalogue, where a screen needs an operator to show. */
export const UNKNOWN_OPERATOR = Object.freeze({
  id: 0,
  name: 'Unknown',
  logo: 'assets/logos/default.png',
  colors: Object.freeze({ brand: 0xff9e9e9e, memberAccent: 0xff2196f3, memberAccentText: '#1565C0' }),
});

export function operatorById(id: number): Operator | undefined {
  return OPERATORS.find((o) => o.id === id);
}
