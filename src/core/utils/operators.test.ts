import { describe, expect, it } from 'vitest';
import { ALL_OPERATORS, FILTER_PILL_ORDER, OPERATORS, operatorById } from './operators';

describe('the operator table', () => {
  it('lists each operator once, and the pills show every one of them', () => {
    const ids = OPERATORS.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...FILTER_PILL_ORDER].sort()).toEqual([...ids].sort());
  });

  it('keeps "all operators" apart from every operator', () => {
    expect(operatorById(ALL_OPERATORS.id)).toBeUndefined();
  });

  it.each([
    [1, 'فودافون', 'فودافون'],
    [2, 'اتصالات  ', 'اتصالات'],
    [3, 'وي', 'وي'],
    [4, 'اورانج', 'أورانج'],
  ])('operator %i: %j in the catalogue, %j on its pill', (id, name, filterName) => {
    expect(operatorById(id)).toMatchObject({ name, filterName });
  });
});
