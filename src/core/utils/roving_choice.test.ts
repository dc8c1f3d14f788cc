import { describe, expect, it } from 'vitest';
import { rovingStep, rovingTabStop } from './roving_choice';

describe('rovingStep', () => {
  it.each<[string, number, 'ltr' | 'rtl', number | null]>([
    ['ArrowLeft', 0, 'rtl', 1],
    ['ArrowRight', 1, 'rtl', 0],
    ['ArrowRight', 0, 'ltr', 1],
    ['ArrowLeft', 1, 'ltr', 0],
    ['ArrowDown', 3, 'rtl', 0],
    ['ArrowUp', 0, 'rtl', 3],
    ['ArrowRight', 0, 'rtl', 3],
    ['ArrowLeft', -1, 'rtl', 0],
    ['ArrowUp', -1, 'ltr', 3],
    ['Home', 2, 'rtl', 0],
    ['End', 0, 'rtl', 3],
    ['Enter', 1, 'rtl', null],
    [' ', 1, 'rtl', null],
    ['Tab', 1, 'rtl', null],
  ])('%s from tile %i (%s) goes to %s', (key, index, direction, expected) => {
    expect(rovingStep(key, index, 4, direction)).toBe(expected);
  });

  it('moves nowhere in an empty group', () => expect(rovingStep('ArrowDown', -1, 0, 'rtl')).toBeNull());

  it('gives the Tab stop to the chosen tile, or the first while none is chosen', () => {
    expect([rovingTabStop(-1), rovingTabStop(2)]).toEqual([0, 2]);
  });
});
