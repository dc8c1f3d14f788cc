import { describe, expect, it } from 'vitest';
import { keyboardInset } from './use_keyboard_inset';

const win = (innerHeight: number, vv: { height: number; offsetTop: number } | null) =>
  ({ innerHeight, visualViewport: vv }) as unknown as Pick<Window, 'innerHeight' | 'visualViewport'>;

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', win(812, { height: 812, offsetTop: 0 }), 0],
    ['a keyboard over the lower part', win(812, { height: 500, offsetTop: 0 }), 312],
    ['a keyboard while the page is panned up', win(812, { height: 500, offsetTop: 120 }), 192],
    ['a pinch zoom larger than the window never gives a negative lift', win(812, { height: 900, offsetTop: 0 }), 0],
    ['a browser without a visual viewport', win(812, null), 0],
  ])('%s', (_case, w, expected) => {
    expect(keyboardInset(w)).toBe(expected);
  });
});
