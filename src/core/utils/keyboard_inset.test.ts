import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 812, { height: 812, offsetTop: 0 }, 0],
    ['a keyboard of 300 px', 812, { height: 512, offsetTop: 0 }, 300],
    ['the view panned up to a focused field', 812, { height: 512, offsetTop: 120 }, 180],
    ['a zoomed-in view larger than the layout', 812, { height: 900, offsetTop: 0 }, 0],
    ['no visual viewport', 812, null, 0],
  ])('%s', (_case, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});
