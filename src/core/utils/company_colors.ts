// Brand colours of the operators (from the operator table), as ARGB numbers and CSS colours.
import { operatorById, UNKNOWN_OPERATOR } from './operators';

/** An ARGB number as CSS rgba(). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface CompanyGradient {
  /** ARGB: the base colour at 80% opacity, then the base colour. */
  colors: readonly [number, number];
  /** From the top-left corner to the bottom-right corner. */
  css: string;
}

export const CompanyColors = {
  baseColor(companyId: number): number {
    return operatorById(companyId)?.colors.brand ?? UNKNOWN_OPERATOR.colors.brand;
  },

  getGradient(companyId: number): CompanyGradient {
    const base = CompanyColors.baseColor(companyId);
    const faded = ((0xcc << 24) | (base & 0xffffff)) >>> 0;
    return {
      colors: [faded, base],
      css: `linear-gradient(to bottom right, ${argbToCss(faded)}, ${argbToCss(base)})`,
    };
  },
} as const;
