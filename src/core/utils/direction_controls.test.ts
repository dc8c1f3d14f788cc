import { describe, expect, it } from 'vitest';
import { directionControlsError, NAME_DIRECTION_CONTROLS_TEXT, NUMBER_DIRECTION_CONTROLS_TEXT, shownText } from './direction_controls';

// Every explicit embedding, override and isolate, with its name for the case.
const CONTROLS: [string, string][] = [
  ['LRE', '\u202a'],
  ['RLE', '\u202b'],
  ['PDF', '\u202c'],
  ['LRO', '\u202d'],
  ['RLO', '\u202e'],
  ['LRI', '\u2066'],
  ['RLI', '\u2067'],
  ['FSI', '\u2068'],
  ['PDI', '\u2069'],
];

describe('directionControlsError', () => {
  it.each(CONTROLS)('refuses %s in a name and in a number', (_name, control) => {
    expect(directionControlsError(`${control}evil منى`, 'name')).toBe(NAME_DIRECTION_CONTROLS_TEXT);
    expect(directionControlsError(`0101234${control}5678`, 'number')).toBe(NUMBER_DIRECTION_CONTROLS_TEXT);
  });

  it.each([
    ['an Arabic and Latin name', 'Mona منى'],
    ['a number with its punctuation', '+20 (10) 123-4567'],
    // Marks set the direction of nothing but the neutrals beside them; nothing is reordered.
    ['left-to-right and right-to-left marks', 'Mona\u200e منى\u200f'],
    ['the Arabic letter mark', '\u061cمنى'],
    ['the characters either side of the ranges', '\u2029\u202f\u2065\u206a'],
  ])('lets %s pass', (_case, text) => {
    expect(directionControlsError(text, 'name')).toBeNull();
  });
});

describe('shownText', () => {
  it('draws a reversed name without its override, the rest as stored', () => {
    expect(shownText('\u202eevil\u202c منى')).toBe('evil منى');
    expect(shownText('\u2067Mona\u2069 \u202bعلي\u202c')).toBe('Mona علي');
    expect(shownText(CONTROLS.map(([, c]) => c).join('x'))).toBe('xxxxxxxx');
  });

  it('leaves a text without controls as it is, marks included', () => {
    for (const text of ['', 'Mona منى', 'Mona\u200e منى\u200f', '+20 12 2918 9088']) expect(shownText(text)).toBe(text);
  });
});
