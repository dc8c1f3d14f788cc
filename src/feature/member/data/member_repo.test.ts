import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { toLocalIsoString } from '../../../core/utils/formats';
import { MemberRepo } from './member_repo';
import { addCalendarDays, PeriodStillRuns } from '../logic/renewal';

// 3 January 2027, 10:00: the morning the renewal ran.
const NOW = new Date(2027, 0, 3, 10, 0, 0, 0);
const iso = toLocalIsoString;

let temp: TempDb;
let repo: MemberRepo;

beforeEach(async () => {
  temp = createTempDb();
  repo = new MemberRepo(temp.db);
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Family' }));
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Office' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  return temp.dispose();
});

const stored = async () => new Map((await temp.db.readAll(MEMBER_TABLE)).map((r) => [r.name as string, r]));
const add = (name: string, endSubscription: unknown, overrides: Parameters<typeof memberRow>[0] = {}) =>
  temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name, startSubscription: '2026-12-03T00:00:00.000', endSubscription, isPaid: 1, price: 150, ...overrides }));

// One line group holding every kind of end: [name, stored end, renewed?, the renewed period or null].
const CASES: [string, unknown, boolean, [string, string] | null][] = [
  ['ended yesterday', '2027-01-02T00:00:00.000', true, ['2027-01-02T00:00:00.000', '2027-02-01T00:00:00.000']],
  ['ends exactly now', iso(NOW), true, [iso(NOW), iso(addCalendarDays(NOW, 31))]],
  ['ends a moment after now', '2027-01-03T10:00:00.001', false, null],
  // The member: paid for the whole of January.
  ['paid for January', '2027-01-31T00:00:00.000', false, null],
  // No period to end: a new one from now, for the default 30 days.
  ['no end date', null, true, [iso(NOW), iso(addCalendarDays(NOW, 30))]],
  ['an empty end', '', true, [iso(NOW), iso(addCalendarDays(NOW, 30))]],
  ['an unreadable end', 'soon', true, [iso(NOW), iso(addCalendarDays(NOW, 30))]],
];

describe('a line group renewal takes only the periods that have ended', () => {
  beforeEach(async () => {
    for (const [name, end] of CASES) await add(name, end);
    // Ended, but of another line group.
    await add('Office, ended', '2026-12-01T00:00:00.000', { collectionId: 2 });
  });

  it('the plan lists the ended (and those without an end) in stored order, and counts the rest as left out', async () => {
    const plan = await repo.planRenewal(1, NOW);
    expect(plan.due.map((c) => c.name)).toEqual(CASES.filter(([, , renewed]) => renewed).map(([name]) => name));
    expect(plan.running).toBe(CASES.filter(([, , renewed]) => !renewed).length);
  });

  it('renews the planned members from their old end, unpaid, and leaves every other row as it was', async () => {
    const before = await stored();
    const renewed = await repo.renewPlanned(await repo.planRenewal(1, NOW), NOW);
    expect(renewed).toHaveLength(5);
    const after = await stored();
    for (const [name, , wasRenewed, period] of CASES) {
      if (!wasRenewed) {
        expect(after.get(name), name).toEqual(before.get(name));
        continue;
      }
      expect(after.get(name), name).toEqual({ ...before.get(name), startSubscription: period![0], endSubscription: period![1], isPaid: 0 });
    }
    expect(after.get('Office, ended')).toEqual(before.get('Office, ended'));
  });

  it('takes the members the plan showed and no others: one whose period ended or who was added since is left for the next renewal', async () => {
    const plan = await repo.planRenewal(1, NOW);
    await add('added after the question', null);
    const later = new Date(2027, 1, 15);
    await repo.renewPlanned(plan, later);
    const after = await stored();
    expect(after.get('paid for January')).toMatchObject({ endSubscription: '2027-01-31T00:00:00.000', isPaid: 1 });
    expect(after.get('added after the question')).toMatchObject({ endSubscription: null, isPaid: 1 });
    expect(after.get('ended yesterday')).toMatchObject({ startSubscription: '2027-01-02T00:00:00.000', isPaid: 0 });
  });

  it.each<[string, (id: number) => Promise<unknown>]>([
    ['given a new period by the form', (id) => temp.db.update(MEMBER_TABLE, { startSubscription: '2027-01-02T00:00:00.000', endSubscription: '2027-02-01T00:00:00.000' }, id)],
    ['marked unpaid', (id) => temp.db.update(MEMBER_TABLE, { isPaid: 0 }, id)],
    ['deleted', (id) => temp.db.delete(MEMBER_TABLE, id)],
  ])('a planned member %s before the confirmation renews nobody', async (_case, change) => {
    const plan = await repo.planRenewal(1, NOW);
    await change(plan.due[0]!.id);
    const before = await stored();
    await expect(repo.renewPlanned(plan, NOW)).rejects.toThrow(/^Error renewing members: a member changed/);
    expect(await stored()).toEqual(before);
  });
});

describe("a member's own renewal keeps the same rule", () => {
  it.each(CASES)('%s', async (name, end, renewed, period) => {
    const id = await add(name, end);
    const before = (await stored()).get(name)!;
    const answer = await repo.renewMember(id, NOW);
    const after = (await stored()).get(name)!;
    if (renewed) {
      expect(answer).toEqual([expect.objectContaining({ id, after: { startSubscription: period![0], endSubscription: period![1], isPaid: 0 } })]);
      expect(after).toMatchObject({ startSubscription: period![0], endSubscription: period![1], isPaid: 0 });
    } else {
      expect(answer).toEqual(new PeriodStillRuns(new Date(String(end))));
      expect(after).toEqual(before);
    }
  });
});
