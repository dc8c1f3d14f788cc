// The colours the member screens paint with: a line group's screen takes its
// accent by operator (blue for an unknown one); the all-members list paints
// each card in its operator's base colour, grey when unknown. The colours
// themselves are the operator table's.
import { argbToCss, CompanyColors } from '../../../core/utils/company_colors';
import { operatorById, UNKNOWN_OPERATOR } from '../../../core/utils/operators';

/** ARGB accent of a line group's members screen. */
export function _getGradientColors(companyId: number): number {
  return operatorById(companyId)?.colors.memberAccent ?? UNKNOWN_OPERATOR.colors.memberAccent;
}

export const accentCss = (companyId: number) => argbToCss(_getGradientColors(companyId));

/** The accent for text on white (the add button's label): at least 4.5:1. */
export function accentTextCss(companyId: number): string {
  const operator = operatorById(companyId);
  if (!operator) return UNKNOWN_OPERATOR.colors.memberAccentText;
  return operator.colors.memberAccentText ?? accentCss(companyId);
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
