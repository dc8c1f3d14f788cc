import { describe, expect, it, vi } from 'vitest';
import type { ContactsPlatform, PickedContact } from '../platform/contacts';
import { cleanPhoneNumber, createContactPickerService } from './contact_picker_service';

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
  ])('%j gives %j', (text, cleaned) => {
    expect(cleanPhoneNumber(text)).toBe(cleaned);
  });
});

describe('ContactPickerService.pickContact', () => {
  it('gives the name and the first number, cleaned', async () => {
    const service = createContactPickerService(() => platform({ picked: { name: 'Mona علي', phones: ['+20 (10) 123-4567', '0111'] } }));
    expect(await service.pickContact()).toEqual({ name: 'Mona علي', phone: '20101234567' });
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
