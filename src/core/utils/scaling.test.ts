import { describe, expect, it } from 'vitest';
import { computeScale } from './scaling';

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
