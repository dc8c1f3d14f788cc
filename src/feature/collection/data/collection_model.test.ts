import { describe, expect, it } from 'vitest';
import { CollectionModel } from './collection_model';
import { companyById, companyList } from './company_model';
import { CompanyColors } from '../../../core/utils/company_colors';

describe('CollectionModel', () => {
  it('gives the defaults for absent keys', () => {
    const c = CollectionModel.fromJson({});
    expect(c).toMatchObject({ id: 0, companyId: 0, name: '', mainNumber: 0, numberOfMegabytes: 0, numberOfMinutes: 0, numberOfMember: 0 });
    expect(c.numberOfMegabytesForMembers).toBeUndefined();
    expect(c.numberOfMinutesForMembers).toBeUndefined();
    expect(c.numberOfMessages).toBeUndefined();
  });

  it.each([
    ['text in an integer column', { mainNumber: '0100' }],
    ['a real in an integer column', { numberOfMinutes: 1.5 }],
    ['a number as the name', { name: 5 }],
    ['text in an optional column', { numberOfSharedMinutes: 'x' }],
  ])('fails the read on %s', (_case, row) => {
    expect(() => CollectionModel.fromJson(row)).toThrow(TypeError);
  });

  it('leaves "id" out of the database map while unsaved, writes absent quotas as null and never the figures', () => {
    const fields = { companyId: 2, name: 'L', mainNumber: 100, numberOfMegabytes: 1, numberOfMinutes: 2, numberOfMember: 3, numberOfMegabytesForMembers: 4 };
    expect(new CollectionModel({ id: 0, ...fields }).toDatabaseMap()).toEqual({
      companyId: 2, name: 'L', mainNumber: 100, numberOfMegabytes: 1, numberOfMinutes: 2,
      numberOfMessages: null, numberOfInternationalMinutes: null, numberOfSharedMinutes: null, monthlyCost: null,
    });
    const stored = new CollectionModel({ id: 9, ...fields });
    expect(Object.keys(stored.toDatabaseMap())[0]).toBe('id');
    expect(stored.toJson()).not.toHaveProperty('id');
  });

  it('round-trips an aggregate row', () => {
    const row = { id: 3, companyId: 4, name: 'ب', mainNumber: 1099, numberOfMegabytes: 5, numberOfMinutes: 6, numberOfMessages: 7,
      numberOfInternationalMinutes: null, numberOfSharedMinutes: 8, monthlyCost: 1250.5, numberOfMember: 2, numberOfMegabytesForMembers: 0, numberOfMinutesForMembers: 1 };
    const c = CollectionModel.fromJson(row);
    expect(c.numberOfMegabytesForMembers).toBe(0);
    expect(c.toDatabaseMap().monthlyCost).toBe(1250.5);
    expect(CollectionModel.fromJson(c.toDatabaseMap()).toDatabaseMap()).toEqual(c.toDatabaseMap());
  });
});

describe('catalogue and colours', () => {
  it('keeps the catalogue order and the two trailing spaces', () => {
    expect(companyList.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(companyById(2).name).toBe('اتصالات  ');
    expect(companyById(7).toJson()).toEqual({ id: 0, name: 'Unknown', logo: 'assets/logos/default.png' });
  });

  it.each([
    [1, 0xccac0d09, 0xffac0d09],
    [4, 0xccf76200, 0xfff76200],
    [0, 0xcc9e9e9e, 0xff9e9e9e],
    [7, 0xcc9e9e9e, 0xff9e9e9e],
  ])('gradient of company %i', (id, first, second) => {
    expect(CompanyColors.getGradient(id).colors).toEqual([first, second]);
  });
});
