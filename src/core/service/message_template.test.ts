import { describe, expect, it } from 'vitest';
import { fillTemplate, hasPlaceholders, SAMPLE_TEMPLATE_VALUES, TEMPLATE_PLACEHOLDERS, type TemplateValues } from './message_template';

const full: TemplateValues = { name: 'منى علي', price: 150, end: new Date(2026, 0, 5), line: 'خط البيت' };

describe('fillTemplate', () => {
  it.each<[string, string, TemplateValues, string]>([
    ['every placeholder', 'عزيزي {name}، {price} حتى {end} على {line}', full, 'عزيزي منى علي، 150.0 حتى 2026/01/05 على خط البيت'],
    ['a placeholder used twice', '{name} {name}', full, 'منى علي منى علي'],
    ['a price with decimals keeps them', '{price}', { ...full, price: 99.5 }, '99.5'],
    ['a zero price is a price, not absent', '{price}', { ...full, price: 0 }, '0.0'],
    ['no price, no end date and no line group give empty texts', '[{price}][{end}][{line}]', { name: 'x' }, '[][][]'],
    ['a line group that was not found (null) is empty', '[{line}]', { ...full, line: null }, '[]'],
    ['an unreadable end date is empty, not NaN', '[{end}]', { ...full, end: new Date(Number.NaN) }, '[]'],
    ['unknown and unbalanced braces stay', '{foo} {Name} { name} {name {}', full, '{foo} {Name} { name} {name {}'],
    ['a name that looks like a placeholder is not filled again', '{name}: {line}', { ...full, name: '{price}{line}' }, '{price}{line}: خط البيت'],
    ['replacement patterns in a name are put in literally', '{name}', { ...full, name: "$& $1 $' $$" }, "$& $1 $' $$"],
    ['a text without placeholders is returned unchanged', 'مرحباً & شكراً #1', full, 'مرحباً & شكراً #1'],
  ])('%s', (_case, message, values, expected) => {
    expect(fillTemplate(message, values)).toBe(expected);
  });
});

describe('hasPlaceholders', () => {
  it.each<[string, boolean]>([
    ...TEMPLATE_PLACEHOLDERS.map((p): [string, boolean] => [`مرحبا ${p}!`, true]),
    ['مرحباً، كيف يمكنني مساعدتك؟', false],
    ['{foo} {NAME} {name', false],
    ['', false],
  ])('%j -> %s', (message, expected) => {
    expect(hasPlaceholders(message)).toBe(expected);
  });

  it('answers the same for repeated calls (no regex state carried over)', () => {
    expect([hasPlaceholders('{name}'), hasPlaceholders('{name}'), hasPlaceholders('{end}')]).toEqual([true, true, true]);
  });
});

it('the sample member fills every placeholder', () => {
  expect(fillTemplate(TEMPLATE_PLACEHOLDERS.join('|'), SAMPLE_TEMPLATE_VALUES)).toBe('أحمد محمد|150.0|150.0 ج.م|2026/01/31|ينتهي في 2026/01/31|باقة العائلة');
});

describe('what is owed and the end in its tense', () => {
  const now = new Date(2027, 0, 3, 10);
  it.each<[string, Date | undefined, string]>([
    ['ended days ago', new Date(2026, 11, 31, 23, 59), 'انتهى في 2026/12/31'],
    ['ends today, earlier than now', new Date(2027, 0, 3, 0, 5), 'ينتهي في 2027/01/03'],
    ['ends later', new Date(2027, 0, 20), 'ينتهي في 2027/01/20'],
    ['no end', undefined, ''],
    ['an unreadable end', new Date(Number.NaN), ''],
  ])('{ends}: %s', (_case, end, expected) => {
    expect(fillTemplate('{ends}', { name: 'x', end, now })).toBe(expected);
  });

  it.each<[string, number | undefined, string]>([
    ['a part left', 150, '150.0 ج.م'],
    ['piastres', 0.3, '0.3 ج.م'],
    ['nothing owed', 0, '0.0 ج.م'],
    ['not known', undefined, ''],
  ])('{owed}: %s', (_case, owed, expected) => {
    expect(fillTemplate('{owed}', { name: 'x', owed })).toBe(expected);
  });

  it('a template of an earlier build fills as it did: {end} stays the bare date, {price} the price', () => {
    const earlier = 'أهلاً {name}، بمبلغ {price} ج.م ينتهي {end}.';
    expect(fillTemplate(earlier, { name: 'منى', price: 120, owed: 50, end: new Date(2026, 11, 31), now })).toBe('أهلاً منى، بمبلغ 120.0 ج.م ينتهي 2026/12/31.');
  });
});
