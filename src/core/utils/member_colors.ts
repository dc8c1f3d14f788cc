// The colours the member screens paint with: a line group's screen takes its
// accent by operator (a darker black than the brand's for Etisalat, blue for
// an unknown one); the all-members list paints each card in its operator's
// base colour, grey when unknown.
import { argbToCss, CompanyColors } from './company_colors';

const ACCENTS: Readonly<Record<number, number>> = { 1: 0xffac0d09, 2: 0xff1a1a1a, 3: 0xff680e61, 4: 0xfff76200 };
const DEFAULT_ACCENT = 0xff2196f3;

/** ARGB accent of a line group's members screen. */
export function _getGradientColors(companyId: number): number {
  return ACCENTS[companyId] ?? DEFAULT_ACCENT;
}

export const accentCss = (companyId: number) => argbToCss(_getGradientColors(companyId));

// The two accents too light for text on white (3.1:1), as darker shades of themselves.
const TEXT_ACCENTS: Readonly<Record<number, string>> = { 4: '#B34700' };
const DEFAULT_TEXT_ACCENT = '#1565C0';

/** The accent for text on white (the add button's label): at least 4.5:1. */
export function accentTextCss(companyId: number): string {
  if (TEXT_ACCENTS[companyId]) return TEXT_ACCENTS[companyId];
  return ACCENTS[companyId] === undefined ? DEFAULT_TEXT_ACCENT : accentCss(companyId);
}

/** The whole screen, top to bottom, through the operator's two gradient colours. */
export function screenGradientCss(companyId: number): string {
  const [from, to] = CompanyColors.getGradient(companyId).colors;
  return `linear-gradient(to bottom, ${argbToCss(from)}, ${argbToCss(to)})`;
}

const cardColors = new Map<number, string>();
/** A card's colour on the all-members screen. */
export function cardColorCss(companyId: number): string {
  let css = cardColors.get(companyId);
  if (css === undefined) {
    css = argbToCss(CompanyColors.baseColor(companyId));
    cardColors.set(companyId, css);
  }
  return css;
}
