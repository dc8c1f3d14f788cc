/*
 * Checks the colours a member screen gets from an operator id. Ids 1 to 4 stand for known
 * operators, 0 and 9 for unknown ones, which fall back to a fixed colour instead of failing. The
 * expected values are written out, so a changed operator colour shows up here.
 */
import { describe, expect, it } from 'vitest';
import { _getGradientColors, accentCss, accentTextCss, cardColorCss, screenGradientCss } from './member_colors';

describe('member screen colours', () => {
  it.each([
    [1, 0xffac0d09, 'rgba(172, 13, 9, 1)', 'rgba(172, 13, 9, 1)'],
    [2, 0xff1a1a1a, 'rgba(26, 26, 26, 1)', 'rgba(0, 0, 0, 1)'],
    [3, 0xff680e61, 'rgba(104, 14, 97, 1)', 'rgba(104, 14, 97, 1)'],
    [4, 0xfff76200, 'rgba(247, 98, 0, 1)', 'rgba(247, 98, 0, 1)'],
    [0, 0xff2196f3, 'rgba(33, 150, 243, 1)', 'rgba(158, 158, 158, 1)'],
    [9, 0xff2196f3, 'rgba(33, 150, 243, 1)', 'rgba(158, 158, 158, 1)'],
  ])('operator %i: accent %s on its own screen, its card colour among all members', (companyId, argb, accent, card) => {
    expect(_getGradientColors(companyId)).toBe(argb);
    expect(accentCss(companyId)).toBe(accent);
    expect(cardColorCss(companyId)).toBe(card);
  });

  it.each([
    [1, 'rgba(172, 13, 9, 1)'],
    [2, 'rgba(26, 26, 26, 1)'],
    [3, 'rgba(104, 14, 97, 1)'],
    [4, '#B34700'],
    [9, '#1565C0'],
  ])('operator %i: the accent for text on white is %s, dark enough to read', (companyId, text) => {
    expect(accentTextCss(companyId)).toBe(text);
  });

  // Both ends share the red of operator 1, 0xffac0d09, and differ in opacity alone, 0.8 against 1.
  it('the screen runs top to bottom from the faded brand colour to the brand colour', () => {
    expect(screenGradientCss(1)).toBe('linear-gradient(to bottom, rgba(172, 13, 9, 0.8), rgba(172, 13, 9, 1))');
  });
});
