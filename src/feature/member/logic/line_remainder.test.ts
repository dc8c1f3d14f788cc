import { describe, expect, it } from 'vitest';
import { aLineGroup, aMember } from '../../../test/builders';
import { lineRemainder, megabytesText, minutesText, quotaLeftText } from './line_remainder';

const line = aLineGroup({ id: 1, numberOfMegabytes: 10_000, numberOfMinutes: 500 });
const member = (numberOfMegabytes: number, numberOfMinutes: number, collectionId = 1) => aMember({ collectionId, numberOfMegabytes, numberOfMinutes });

describe('lineRemainder', () => {
  it.each<[string, typeof line, ReturnType<typeof member>[], string, string]>([
    ['no members: the whole quota', line, [], 'متبقي 10000 ميجا', 'متبقي 500 دقيقة'],
    ['some allotted', line, [member(3000, 100), member(2500, 150)], 'متبقي 4500 ميجا', 'متبقي 250 دقيقةً'],
    ['exactly used up', line, [member(10_000, 500)], 'متبقي 0 ميجا', 'متبقي 0 دقيقة'],
    ['over on megabytes only', line, [member(6000, 100), member(4500, 100)], 'متجاوز بـ 500 ميجا', 'متبقي 300 دقيقة'],
    ['over on both', line, [member(10_001, 600)], 'متجاوز بـ 1 ميجا', 'متجاوز بـ 100 دقيقة'],
    ['minutes in their Arabic count forms', line, [member(0, 498)], 'متبقي 10000 ميجا', 'متبقي دقيقتين'],
    ['a few minutes over', line, [member(0, 507)], 'متبقي 10000 ميجا', 'متجاوز بـ 7 دقائق'],
    ['a quota of 0 with members holding some', aLineGroup({ id: 1, numberOfMegabytes: 0, numberOfMinutes: 0 }), [member(200, 0)], 'متجاوز بـ 200 ميجا', 'متبقي 0 دقيقة'],
    ['members of another line group do not count', line, [member(9000, 400), member(5000, 400, 2)], 'متبقي 1000 ميجا', 'متبقي 100 دقيقة'],
  ])('%s', (_case, quota, members, megabytes, minutes) => {
    const left = lineRemainder(quota, members);
    expect([quotaLeftText(left.megabytes, megabytesText), quotaLeftText(left.minutes, minutesText)]).toEqual([megabytes, minutes]);
  });

  it('keeps what was allotted beside the quota', () => {
    expect(lineRemainder(line, [member(6000, 100), member(4500, 100)]).megabytes).toEqual({ used: 10_500, total: 10_000, left: -500 });
  });
});
