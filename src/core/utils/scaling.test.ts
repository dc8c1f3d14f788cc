import { describe, expect, it } from 'vitest';
import { applyScale, computeScale } from './scaling';

describe('computeScale', () => {
  it.each([
    ['the design canvas itself', 375, 812, { dw: 1, dh: 1, dr: 1 }],
    ['a wider, taller phone', 412, 915, { dw: 412 / 375, dh: 915 / 812, dr: 412 / 375 }],
    // Height below 812 x (width / 375): radii follow the height factor, lengths and text the width factor.
    ['a short window', 375, 600, { dw: 1, dh: 600 / 812, dr: 600 / 812 }],
    ['a desktop window, capped to a phone column', 1920, 1080, { dw: 480 / 375, dh: 1080 / 812, dr: 480 / 375 }],
  ])('%s', (_case, width, height, expected) => {
    const scale = computeScale(width, height);
    expect(scale.dw).toBeCloseTo(expected.dw, 10);
    expect(scale.dh).toBeCloseTo(expected.dh, 10);
    expect(scale.dr).toBeCloseTo(expected.dr, 10);
  });
});

describe('applyScale', () => {
  // A root whose computed font size is the browser's default, `px`.
  const rootWithFont = (px: number) => {
    const root = { style: new Map<string, string>(), attributes: new Set<string>() };
    return {
      root: {
        style: { setProperty: (k: string, v: string) => root.style.set(k, v) },
        toggleAttribute: (name: string, on: boolean) => (on ? root.attributes.add(name) : root.attributes.delete(name)),
        ownerDocument: { defaultView: { getComputedStyle: () => ({ fontSize: `${px}px` }) } },
      } as unknown as HTMLElement,
      large: () => root.attributes.has('data-large-text'),
      dw: () => root.style.get('--dw'),
    };
  };

  it.each<[string, number, number, number, boolean]>([
    ['the default text on the canvas', 16, 375, 812, false],
    ['text a little larger', 18, 375, 812, false],
    ['text twice the default', 32, 375, 812, true],
    ['a phone at 200 % zoom', 16, 187.5, 406, true],
  ])('lets lines wrap only when they need to: %s', (_case, fontPx, width, height, large) => {
    const f = rootWithFont(fontPx);
    applyScale(f.root, computeScale(width, height));
    expect([f.large(), f.dw()]).toEqual([large, String(Math.min(width, 480) / 375)]);
  });
});
