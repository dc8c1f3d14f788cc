import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import type { DueRow } from './dues_board';
import { advance, dueChecker, isDone, lastReminderText, runPlaceText, startRun, type RemindAllRun } from './remind_all';

// 14:00 local on 10 March 2026.
const TODAY = new Date(2026, 2, 10, 14, 0);
const at = (day: number, hours = 12, minutes = 0) => new Date(2026, 2, day, hours, minutes);
const rows = (...ids: number[]): DueRow[] => ids.map((id) => ({ member: aMember({ id, name: `m${id}` }), lineName: '', daysLeft: null }));

describe('a run of "تذكير الكل"', () => {
  it.each<[string, number[], [number, Date][], number[] | null]>([
    ['every unpaid member, in the board order', [3, 1, 2], [], [3, 1, 2]],
    ['without those reminded today, early or late in the day', [1, 2, 3, 4], [[2, at(10, 0, 1)], [3, at(10, 23, 59)]], [1, 4]],
    ['with those reminded yesterday or before', [1, 2, 3], [[1, at(9, 23, 59)], [2, new Date(2025, 11, 31)]], [1, 2, 3]],
    ['a reminder ahead of the clock counts as today', [1, 2], [[1, at(11)]], [2]],
    ['nobody left: no run', [1, 2], [[1, at(10)], [2, at(10)]], null],
    ['no unpaid member: no run', [], [], null],
  ])('starts over %s', (_case, unpaid, reminded, ids) => {
    const run = startRun(rows(...unpaid), new Map(reminded), TODAY);
    expect(run).toEqual(ids === null ? null : { ids, next: 0 });
  });

  // The run was fixed at its start as 1..5; the board has changed since.
  const run: RemindAllRun = { ids: [1, 2, 3, 4, 5], next: 1 };
  it.each<[string, number[], [number, Date][], number, number]>([
    ['the next one is still due', [1, 2, 3, 4, 5], [], 1, 1],
    ['one paid meanwhile is passed over', [1, 3, 4, 5], [], 1, 2],
    ['one reminded from its row meanwhile is passed over', [1, 2, 3, 4, 5], [[2, at(10, 9)], [3, at(10, 9)]], 1, 3],
    ['a skip moves past the one offered', [1, 2, 3, 4, 5], [], 2, 2],
    ['a member new on the board is not added', [1, 2, 3, 4, 5, 6], [[2, at(10)], [3, at(10)], [4, at(10)], [5, at(10)]], 1, 5],
    ['past the end', [1, 2, 3, 4, 5], [], 5, 5],
  ])('moves on: %s', (_case, unpaid, reminded, from, next) => {
    const moved = advance(run, from, dueChecker(rows(...unpaid), new Map(reminded), TODAY));
    expect(moved).toEqual({ ids: run.ids, next });
    expect(isDone(moved)).toBe(next === run.ids.length);
  });

  it('says the place of the one offered among the whole run', () => {
    expect(runPlaceText({ ids: Array.from({ length: 14 }, (_, i) => i), next: 1 })).toBe('(2 من 14)');
    expect(runPlaceText({ ids: [7], next: 0 })).toBe('(1 من 1)');
  });
});

describe('lastReminderText', () => {
  it.each<[string, Date | undefined, string]>([
    ['never reminded', undefined, ''],
    ['earlier today', at(10, 0, 5), 'آخر تذكير: اليوم'],
    ['ahead of the clock', at(12), 'آخر تذكير: اليوم'],
    ['yesterday, one minute before midnight', at(9, 23, 59), 'آخر تذكير: أمس'],
    ['two days ago', at(8, 23), 'آخر تذكير: منذ يومين'],
    ['five days ago', at(5), 'آخر تذكير: منذ 5 أيام'],
    ['eleven days ago', new Date(2026, 1, 27), 'آخر تذكير: منذ 11 يومًا'],
  ])('%s', (_case, reminded, text) => {
    expect(lastReminderText(reminded, TODAY)).toBe(text);
  });
});
