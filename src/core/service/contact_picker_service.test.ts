import { describe, expect, it, vi } from 'vitest';
import type { ContactsPlatform, PickedContact } from '../platform/contacts';
import { cleanPhoneNumber, createContactPickerService, PHONE_DIGITS_TEXT, phoneFieldError } from './contact_picker_service';
import { smsUri, telUri, whatsappUri } from './contact_service';

function platform(overrides: Partial<ContactsPlatform> & { picked?: PickedContact | null } = {}): ContactsPlatform {
  return {
    isSupported: () => true,
    requestPermission: async () => true,
    pickOne: async () => overrides.picked ?? null,
    ...overrides,
  };
}

describe('cleanPhoneNumber', () => {
  it.each([
    ['+20 (10) 123-4567', '20101234567'],
    ['010 1234 5678', '01012345678'],
    ['\t0101\u00a02345678 ', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['0100.123', '0100.123'],
    ['+20 101 234 0004', '01012340004'],
    ['٢٠١١٢٣٤٥٦٧٨٩', '01123456789'],
    ['201012340004', '01012340004'],
    ['+20 2 2345 6789', '20223456789'],
    ['+44 20 7946 0958', '442079460958'],
    ['2010123400041', '2010123400041'],
  ])('%j gives %j', (text, cleaned) => {
    expect(cleanPhoneNumber(text)).toBe(cleaned);
  });

  it('an Egyptian mobile picked in international form reaches WhatsApp as before and the dialler in national form', () => {
    const stored = cleanPhoneNumber('+20 101 234 0004');
    expect(whatsappUri(stored, null)).toBe('whatsapp://send?phone=201012340004&text=');
    expect(telUri(stored)).toBe('tel:01012340004');
    expect(smsUri(stored, null)).toBe('sms:01012340004');
  });
});

describe('phoneFieldError', () => {
  it.each<[string, string | null]>([
    ['01012345678', null],
    ['+20 101 234 0004', null],
    ['1234 5678', null],
    ['+999 999 999 999 999', null],
    ['1234567', PHONE_DIGITS_TEXT],
    ['1234567890123456', PHONE_DIGITS_TEXT],
    ['0101234567x', PHONE_DIGITS_TEXT],
    ['01012345678\u0000', PHONE_DIGITS_TEXT],
    ['', PHONE_DIGITS_TEXT],
  ])('%j: %j', (text, expected) => {
    expect(phoneFieldError(text)).toBe(expected);
  });
});

describe('ContactPickerService.pickContact', () => {
  it('gives the name and the first number, cleaned', async () => {
    const service = createContactPickerService(() => platform({ picked: { name: 'Mona علي', phones: ['+20 (10) 123-4567', '0111'] } }));
    expect(await service.pickContact()).toEqual({ name: 'Mona علي', phone: '20101234567' });
  });

  it('leaves the direction controls of a contact behind, so the form takes what was picked', async () => {
    const service = createContactPickerService(() => platform({ picked: { name: '\u2067منى\u2069 Ali', phones: ['\u202a+20 10 1234 5678\u202c'] } }));
    expect(await service.pickContact()).toEqual({ name: 'منى Ali', phone: '01012345678' });
  });

  it('a contact without numbers gives an empty phone', async () => {
    const service = createContactPickerService(() => platform({ picked: { name: 'No number', phones: [] } }));
    expect(await service.pickContact()).toEqual({ name: 'No number', phone: '' });
  });

  it.each<[string, Partial<ContactsPlatform>]>([
    ['permission refused', { requestPermission: async () => false }],
    ['picker left without choosing', { pickOne: async () => null }],
    ['the platform fails', { pickOne: async () => Promise.reject(new Error('InvalidStateError')) }],
  ])('%s gives none', async (_case, overrides) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = createContactPickerService(() => platform(overrides));
    expect(await service.pickContact()).toBeNull();
    log.mockRestore();
  });

  it('a device without a picker is not available, and a missing platform service counts as none', () => {
    expect(createContactPickerService(() => platform({ isSupported: () => false })).isAvailable()).toBe(false);
    expect(createContactPickerService(() => { throw new Error('Platform service "contacts" is not registered'); }).isAvailable()).toBe(false);
  });
});
