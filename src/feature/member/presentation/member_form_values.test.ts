import { describe, expect, it } from 'vitest';
import { PHONE_DIGITS_TEXT } from '../../../core/service/contact_picker_service';
import { MAX_PRICE, MAX_TEXT_LENGTH, MAX_WHOLE_NUMBER } from '../../../core/utils/field_bounds';
import { NEGATIVE_TEXT, NOT_A_NUMBER_TEXT, NOT_WHOLE_TEXT, TOO_MANY_DECIMALS_TEXT, tooLargeText } from '../../../core/utils/formats';
import { REQUIRED_TEXT } from '../../../core/utils/required_text';
import { NAME_DIRECTION_CONTROLS_TEXT, NUMBER_DIRECTION_CONTROLS_TEXT } from '../../../core/utils/direction_controls';
import { CONTROL_CHARACTER_TEXT, TEXT_TOO_LONG_TEXT } from '../../../core/utils/text_field';
import { aLineGroup, aMember } from '../../../test/builders';
import { MemberModel } from '../data/member_model';
import {
  afterStartPicked,
  emptyRequiredMemberFields,
  initialMemberTexts,
  lineQuotaFor,
  memberFieldErrors,
  memberFromForm,
  opensWithExtraData,
  PERIOD_MS,
  quotaWarnings,
  readMemberForm,
  type MemberFormTexts,
  type MemberFormValues,
  type MemberRecordRule,
} from './member_form_values';

const START = new Date(2025, 4, 1, 10, 15);
const END = new Date(2025, 4, 31, 10, 15);

const texts = (fields: Partial<MemberFormTexts> = {}): MemberFormTexts => ({
  name: 'علي',
  phone: '01012345678',
  megabytes: '1000',
  minutes: '100',
  price: '150',
  addNet: '',
  addMin: '',
  addMsg: '',
  addIntlMin: '',
  ...fields,
});

const read = (fields: Partial<MemberFormTexts>) => readMemberForm(texts(fields), { start: START, end: END }, false);

describe('readMemberForm', () => {
  it.each([
    ['١٥٠', 150],
    ['۱۵۰', 150],
    [' +50 ', 50],
    ['1,500', 1500],
  ])('megabytes and minutes %j read as %d', (text, expected) => {
    const values = read({ megabytes: text, minutes: text });
    expect([values.megabytes, values.minutes]).toEqual([expected, expected]);
  });

  it.each([
    ['150', 150],
    ['99.5', 99.5],
    ['١٥٠', 150],
    ['٩٩٫٥', 99.5],
    [' 12 ', 12],
    ['1,000.25', 1000.25],
  ])('price %j reads as %d', (text, expected) => {
    expect(read({ price: text }).price).toBe(expected);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', 0],
    ['٣', 3],
    [' 25 ', 25],
  ])('an add-on %j reads as %j', (text, expected) => {
    const values = read({ addNet: text, addMin: text, addMsg: text, addIntlMin: text });
    expect([values.additionalInternat, values.additionaMinutes, values.additionaMessages, values.additionaInternationMinutes]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it('keeps the name as typed and the phone as typed with ASCII digits', () => {
    const values = read({ name: '  Mona  ', phone: ' ٠١٠ ١٢٣-٤٥٦٧٨' });
    expect(values.name).toBe('  Mona  ');
    expect(values.phone).toBe(' 010 123-45678');
  });

  it('passes the dates and the paid flag through', () => {
    const values = readMemberForm(texts(), { start: START, end: END }, true);
    expect(values).toMatchObject({ isPaid: true, startSubscription: START, endSubscription: END });
  });
});

describe('initialMemberTexts', () => {
  it('is all empty for a new member', () => {
    expect(Object.values(initialMemberTexts())).toEqual(Array(9).fill(''));
  });

  it('writes a stored member, the price with at least one decimal and absent add-ons as empty', () => {
    expect(initialMemberTexts(aMember({ name: 'منى', phoneNumber: '01112223334', numberOfMegabytes: 2000, numberOfMinutes: 150, price: 150, additionaMinutes: 0, additionaMessages: 30 }))).toEqual({
      name: 'منى',
      phone: '01112223334',
      megabytes: '2000',
      minutes: '150',
      price: '150.0',
      addNet: '',
      addMin: '0',
      addMsg: '30',
      addIntlMin: '',
    });
  });

  it.each([
    [99.5, '99.5'],
    [0, '0.0'],
    [undefined, ''],
  ])('price %j shows as %j', (price, expected) => {
    expect(initialMemberTexts(aMember({ price })).price).toBe(expected);
  });

  it('a stored name and phone with direction controls open as they are drawn, and so save without them', () => {
    const stored = aMember({ name: '\u202eevil\u202c منى', phoneNumber: '\u2066+201012345678\u2069', price: 150 });
    const opened = initialMemberTexts(stored);
    expect([opened.name, opened.phone]).toEqual(['evil منى', '+201012345678']);
    expect(memberFieldErrors(opened).size).toBe(0);
  });

  it('a stored price of 150 reads back as 150 when saved unchanged', () => {
    expect(readMemberForm(initialMemberTexts(aMember({ price: 150 })), { start: START, end: END }, true).price).toBe(150);
  });
});

describe('emptyRequiredMemberFields', () => {
  it('names every empty required field and none of the optional ones', () => {
    const all = texts({ name: '', phone: '', megabytes: '', minutes: '', price: '' });
    expect([...emptyRequiredMemberFields(all)].sort()).toEqual(['megabytes', 'minutes', 'name', 'phone', 'price']);
  });

  it('lets blanks and non-numbers pass', () => {
    expect(emptyRequiredMemberFields(texts({ name: ' ', phone: '  ', megabytes: 'x', minutes: '1.5', price: ' ' })).size).toBe(0);
  });
});

describe('memberFieldErrors', () => {
  it('has nothing to say of a sound form, add-ons left empty or typed', () => {
    expect(memberFieldErrors(texts()).size).toBe(0);
    expect(memberFieldErrors(texts({ addNet: '0', addMin: ' ', addMsg: '', addIntlMin: '٣' })).size).toBe(0);
  });

  it.each<[string, Partial<MemberFormTexts>, keyof MemberFormTexts, string]>([
    ['an empty name', { name: '' }, 'name', REQUIRED_TEXT],
    ['a name with a NUL', { name: 'Mona\u0000' }, 'name', CONTROL_CHARACTER_TEXT],
    ['a name with a line break', { name: 'Mona\nAli' }, 'name', CONTROL_CHARACTER_TEXT],
    ['a name past the limit', { name: 'م'.repeat(MAX_TEXT_LENGTH + 1) }, 'name', TEXT_TOO_LONG_TEXT],
    ['a name with a right-to-left override', { name: '\u202eevil\u202c منى' }, 'name', NAME_DIRECTION_CONTROLS_TEXT],
    ['a name with an isolate', { name: 'Mona \u2067علي' }, 'name', NAME_DIRECTION_CONTROLS_TEXT],
    ['a phone wrapped in an embedding', { phone: '\u202a+201012345678\u202c' }, 'phone', NUMBER_DIRECTION_CONTROLS_TEXT],
    ['a phone of 7 digits', { phone: '0101234' }, 'phone', PHONE_DIGITS_TEXT],
    ['a phone of 16 digits', { phone: '+20 101 234 0004 1234' }, 'phone', PHONE_DIGITS_TEXT],
    ['a phone with letters', { phone: '0101234567a' }, 'phone', PHONE_DIGITS_TEXT],
    ['a phone whose text is past the limit', { phone: '01012345678'.padEnd(MAX_TEXT_LENGTH + 1, ' ') }, 'phone', TEXT_TOO_LONG_TEXT],
    ['megabytes of blanks', { megabytes: '   ' }, 'megabytes', NOT_A_NUMBER_TEXT],
    ['megabytes with a fraction', { megabytes: '1.5' }, 'megabytes', NOT_WHOLE_TEXT],
    ['negative minutes', { minutes: '-3' }, 'minutes', NEGATIVE_TEXT],
    ['minutes past the bound', { minutes: '1000000001' }, 'minutes', tooLargeText(MAX_WHOLE_NUMBER)],
    ['a negative price', { price: '-150' }, 'price', NEGATIVE_TEXT],
    ['a price in letters', { price: 'ten' }, 'price', NOT_A_NUMBER_TEXT],
    ['a price with its currency', { price: '150 ج.م' }, 'price', NOT_A_NUMBER_TEXT],
    ['a price of three decimals', { price: '150.125' }, 'price', TOO_MANY_DECIMALS_TEXT],
    ['a price past the bound', { price: '1000000.01' }, 'price', tooLargeText(MAX_PRICE)],
    ['an add-on with a fraction', { addMsg: '1.5' }, 'addMsg', NOT_WHOLE_TEXT],
    ['a negative add-on', { addIntlMin: '-1' }, 'addIntlMin', NEGATIVE_TEXT],
  ])('%s is refused under its field', (_case, fields, key, error) => {
    expect([...memberFieldErrors(texts(fields))]).toEqual([[key, error]]);
  });

  it('takes the largest values, and they read back unchanged', () => {
    const largest = texts({
      name: '👩🏽‍💻' + 'ن'.repeat(MAX_TEXT_LENGTH - 4), // four code points, one figure on screen
      phone: '+999 999 999 999 999',
      megabytes: String(MAX_WHOLE_NUMBER),
      minutes: String(MAX_WHOLE_NUMBER),
      price: '1000000.00',
      addNet: String(MAX_WHOLE_NUMBER),
      addMin: String(MAX_WHOLE_NUMBER),
      addMsg: String(MAX_WHOLE_NUMBER),
      addIntlMin: String(MAX_WHOLE_NUMBER),
    });
    expect(memberFieldErrors(largest).size).toBe(0);
    expect(readMemberForm(largest, { start: START, end: END }, false)).toMatchObject({
      name: largest.name,
      megabytes: MAX_WHOLE_NUMBER,
      price: MAX_PRICE,
      additionaInternationMinutes: MAX_WHOLE_NUMBER,
    });
  });
});

describe('quotaWarnings', () => {
  const collection = aLineGroup({ numberOfMegabytes: 10_000, numberOfMinutes: 500 });
  const members = [aMember({ id: 1, numberOfMegabytes: 6000, numberOfMinutes: 200 }), aMember({ id: 2, numberOfMegabytes: 3000, numberOfMinutes: 290 })];

  it.each([
    ['a new member inside the quota', undefined, '1000', '10', []],
    ['a new member 500 over in megabytes', undefined, '1500', '10', ['سيتجاوز الخط حصته بـ 500 ميجا']],
    ['a new member over in both', undefined, '1001', '13', ['سيتجاوز الخط حصته بـ 1 ميجا', 'سيتجاوز الخط حصته من الدقائق بـ 3 دقائق']],
    ['two minutes over, said as the dual', undefined, '0', '12', ['سيتجاوز الخط حصته من الدقائق بـ دقيقتين']],
    ["an edit counts the others only, not the member's own old allotment", members[1], '4000', '300', []],
    ['an edit going over', members[1], '5000', '300', ['سيتجاوز الخط حصته بـ 1000 ميجا']],
    ['figures that cannot be read warn of nothing', undefined, 'abc', '-5', []],
  ])('%s', (_case, editing, megabytes, minutes, expected) => {
    expect(quotaWarnings(lineQuotaFor(collection, members, editing), { megabytes, minutes })).toEqual(expected);
  });

  it('the add-ons do not count, as on the line-group card', () => {
    const withAddOns = [aMember({ id: 1, numberOfMegabytes: 9000, numberOfMinutes: 0, additionalInternat: 5000, additionaMinutes: 900 })];
    expect(quotaWarnings(lineQuotaFor(collection, withAddOns), { megabytes: '1000', minutes: '500' })).toEqual([]);
  });

  it('without a quota there is nothing to warn of', () => {
    expect(quotaWarnings(undefined, { megabytes: '999999', minutes: '999999' })).toEqual([]);
  });
});

describe('opensWithExtraData', () => {
  it.each([
    ['a new member', undefined, false],
    ['no add-ons', aMember(), false],
    ['all add-ons 0', aMember({ additionalInternat: 0, additionaMinutes: 0, additionaMessages: 0, additionaInternationMinutes: 0 }), false],
    ['extra internet', aMember({ additionalInternat: 1 }), true],
    ['extra minutes', aMember({ additionaMinutes: 5 }), true],
    ['extra messages', aMember({ additionaMessages: 10 }), true],
    ['extra international minutes', aMember({ additionaInternationMinutes: 2 }), true],
    ['a negative add-on', aMember({ additionaMinutes: -4 }), false],
  ])('%s: %s', (_case, stored, expected) => {
    expect(opensWithExtraData(stored)).toBe(expected);
  });
});

describe('afterStartPicked', () => {
  it.each([
    ['an end after the start stays', new Date(2025, 5, 1), new Date(2025, 5, 20), new Date(2025, 5, 20)],
    ['an end equal to the start stays', new Date(2025, 5, 1), new Date(2025, 5, 1), new Date(2025, 5, 1)],
    ['an end before the start moves 30 days past it', new Date(2025, 6, 1, 9), new Date(2025, 5, 20), new Date(new Date(2025, 6, 1, 9).getTime() + PERIOD_MS)],
  ])('%s', (_case, start, end, expected) => {
    expect(afterStartPicked(start, end)).toEqual(expected);
  });

  it('the period is 2,592,000 seconds', () => {
    expect(PERIOD_MS).toBe(2_592_000_000);
  });
});

describe('memberFromForm', () => {
  const values: MemberFormValues = {
    name: 'سارة',
    phone: '01234567890',
    megabytes: 5000,
    minutes: 300,
    price: 99.5,
    isPaid: false,
    startSubscription: START,
    endSubscription: END,
    additionalInternat: 100,
    additionaMinutes: undefined,
    additionaMessages: 0,
    additionaInternationMinutes: undefined,
  };
  const now = new Date(2025, 4, 10, 12, 0);
  const edited = aMember({ id: 42, collectionId: 7, companyId: 3, paidTime: new Date(2024, 0, 5, 8, 0) });
  const screenCollection = aLineGroup({ id: 9, companyId: 1 });

  it.each<[string, MemberRecordRule, { id: number; collectionId: number; companyId: number; paidTime: Date }]>([
    ['a new member on a collection screen', { kind: 'new', collection: screenCollection }, { id: 0, collectionId: 9, companyId: 1, paidTime: now }],
    [
      'an edit on a collection screen',
      { kind: 'editInCollection', member: edited, collection: screenCollection },
      { id: 42, collectionId: 9, companyId: 1, paidTime: edited.paidTime },
    ],
    ['an edit from all members', { kind: 'editAnywhere', member: edited }, { id: 42, collectionId: 7, companyId: 3, paidTime: edited.paidTime }],
  ])('%s', (_case, rule, owner) => {
    const record = memberFromForm(values, rule, now);
    expect(record).toBeInstanceOf(MemberModel);
    expect({ ...record }).toEqual({
      ...owner,
      name: 'سارة',
      phoneNumber: '01234567890',
      numberOfMegabytes: 5000,
      numberOfMinutes: 300,
      startSubscription: START,
      endSubscription: END,
      isPaid: false,
      price: 99.5,
      additionalInternat: 100,
      additionaMinutes: undefined,
      additionaMessages: 0,
      additionaInternationMinutes: undefined,
    });
  });
});
