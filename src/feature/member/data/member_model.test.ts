import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from './member_model';

const NOW = new Date(2026, 11, 19, 8, 30, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('MemberModel', () => {
  it('gives the defaults for absent keys, dates as now', () => {
    const m = MemberModel.fromJson({});
    expect(m).toMatchObject({ id: 0, collectionId: 0, name: '', phoneNumber: '', isPaid: false });
    expect(m.price).toBeUndefined();
    expect(m.additionaMinutes).toBeUndefined();
    expect([m.paidTime, m.startSubscription, m.endSubscription]).toEqual([NOW, NOW, NOW]);
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [2, false],
  ])('reads isPaid %j as %s', (stored, expected) => {
    expect(MemberModel.fromJson({ isPaid: stored }).isPaid).toBe(expected);
  });

  it.each([
    ['text in an integer column', { numberOfMegabytes: '10' }],
    ['text as the price', { price: '150' }],
    ['a number as the phone', { phoneNumber: 1012345678 }],
  ])('fails the read on %s', (_case, row) => {
    expect(() => MemberModel.fromJson(row)).toThrow(TypeError);
  });

  it('reads unreadable or empty dates as now and real dates as local times', () => {
    const m = MemberModel.fromJson({ paidTime: 'yesterday', startSubscription: '', endSubscription: '2026-02-03T04:05:06.007' });
    expect(m.paidTime).toEqual(NOW);
    expect(m.startSubscription).toEqual(NOW);
    expect(m.endSubscription).toEqual(new Date(2026, 1, 3, 4, 5, 6, 7));
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['NULL', null, false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
    ['stored', '2026-02-03T04:05:06.007', true],
    ['stored in another ISO form', '2026-02-03', true],
  ])('tells an end date read as now from a stored one: %s', (_case, value, stored) => {
    const m = MemberModel.fromJson({ endSubscription: value });
    expect(m.endSubscriptionStored).toBe(stored);
    // Whatever was read, the record's fields and its stored form are as before.
    expect(Object.keys(m)).not.toContain('endSubscriptionStored');
    if (!stored) expect(m.endSubscription).toEqual(NOW);
  });

  it('writes the database map in column order with isPaid as 1/0 and a price as a number', () => {
    const m = MemberModel.fromJson({ id: 4, collectionId: 2, companyId: 3, name: 'Ali', phoneNumber: '010', numberOfMegabytes: 5,
      numberOfMinutes: 6, paidTime: '2026-01-01T00:00:00.000', startSubscription: '2026-01-01T00:00:00.000',
      endSubscription: '2026-01-31T00:00:00.000', isPaid: 1, price: 150, additionaMessages: 3 });
    const map = m.toDatabaseMap();
    expect(Object.keys(map)).toEqual(['id', 'collectionId', 'companyId', 'name', 'phoneNumber', 'numberOfMegabytes', 'numberOfMinutes',
      'paidTime', 'startSubscription', 'endSubscription', 'isPaid', 'price', 'additionalInternat', 'additionaMinutes',
      'additionaMessages', 'additionaInternationMinutes', 'lastReminderAt']);
    expect(map).toMatchObject({ isPaid: 1, price: 150, additionaMessages: 3, additionalInternat: null, endSubscription: '2026-01-31T00:00:00.000' });
    expect(m.toJson()).toMatchObject({ id: 4, isPaid: true });
    expect(MemberModel.fromJson({ ...map, isPaid: 0 }).toDatabaseMap().isPaid).toBe(0);
  });

  it('reads the last reminder as a date and the period\'s payments as a sum to the cent that is never written', () => {
    const m = MemberModel.fromJson({ id: 4, lastReminderAt: '2026-03-02T09:30:00.000', paidThisPeriod: 0.1 + 0.2 });
    expect(m.lastReminderAt).toEqual(new Date(2026, 2, 2, 9, 30));
    expect(m.paidThisPeriod).toBe(0.3);
    expect(m.toDatabaseMap().lastReminderAt).toBe('2026-03-02T09:30:00.000');
    expect(Object.keys(m)).not.toContain('paidThisPeriod');
    expect(m.toJson()).not.toHaveProperty('paidThisPeriod');
    expect(m.toDatabaseMap()).not.toHaveProperty('paidThisPeriod');
    expect(MemberModel.fromJson({ id: 4 })).toMatchObject({ paidThisPeriod: 0, lastReminderAt: undefined });
  });

  it('leaves "id" out of the database map while unsaved but keeps it in the JSON form', () => {
    const m = MemberModel.fromJson({ name: 'x' });
    expect(m.toDatabaseMap()).not.toHaveProperty('id');
    expect(m.toJson().id).toBe(0);
  });
});
