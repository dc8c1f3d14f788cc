import { describe, expect, it } from 'vitest';
import { aLineGroup } from '../../../test/builders';
import type { CollectionFields } from '../data/collection_model';
import { filterCollections, matchesCollectionFilter } from './collection_filter';

const line = (id: number, fields: Partial<CollectionFields> & { name: string }) => aLineGroup({ id, ...fields });

const LIST = [
  line(1, { name: 'Family LINE', mainNumber: 1012345678 }),
  line(2, { name: 'خط العائلة', companyId: 2, mainNumber: 1198765432 }),
  line(3, { name: 'ÉCOLE', companyId: 2, mainNumber: 77 }),
  line(4, { name: ' shop ', companyId: 4, mainNumber: 1099 }),
  line(5, { name: 'أُسرة فاطمة', companyId: 3, mainNumber: 0 }),
  line(6, { name: 'المحل', companyId: 1, mainNumber: 1112233445 }),
];

describe('filterCollections', () => {
  // The fast path must answer exactly what the one-line rule answers, in list order.
  it.each<[number, string]>([
    [0, ''],
    [2, ''],
    [0, 'line'],
    [0, 'LINE'],
    [0, 'école'],
    [0, 'العائلة'],
    [0, '7'],
    [0, '01012'],
    [0, '077'],
    [0, '0'],
    [0, 'اسره فاطمه'],
    [0, 'FAMILY'],
    [0, '١٠١٢'],
    [0, '۱۰۱۲'],
    [0, ' shop'],
    [2, '7'],
    [4, 'line'],
  ])('company %i, text "%s"', (companyId, text) => {
    const expected = LIST.filter((c) => matchesCollectionFilter(c, companyId, text)).map((c) => c.id);
    expect(filterCollections(LIST, companyId, text).map((c) => c.id)).toEqual(expected);
  });

  it.each<[string, number[]]>([
    ['0111', [6]],
    ['1112', [6]],
    ['0119', [2]],
    ['119', [2]],
    ['077', [3]],
    ['77', [3]],
    ['٠١١٩٨', [2]],
    ['اسره فاطمه', [5]],
    ['أسرة', [5]],
  ])('"%s" finds the number as shown, the name folded', (text, expected) => {
    expect(filterCollections(LIST, 0, text).map((c) => c.id)).toEqual(expected);
  });

  it('a newly loaded list is searched by its own names, not those of the list before', () => {
    expect(filterCollections(LIST, 0, 'shop').map((c) => c.id)).toEqual([4]);
    const reloaded = [line(1, { name: 'Family LINE' }), line(4, { name: 'store' })];
    expect(filterCollections(reloaded, 0, 'shop')).toEqual([]);
    expect(filterCollections(reloaded, 0, 'stor').map((c) => c.id)).toEqual([4]);
  });
});
