import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aMember, lineGroupRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { DuesCubit } from '../../dues/logic/dues_cubit';
import { DuesRepo } from '../../dues/data/dues_repo';
import { MemberModel, type MemberFields } from '../data/member_model';
import { deleteMemberRows } from '../data/member_sql';
import { PaymentRepo } from '../data/payment_repo';
import { MemberRepo, type RenewedMember } from '../data/member_repo';
import { calculateTotals } from './member_totals';
import {
  DELETE_MEMBER_FAILED,
  failed,
  ok,
  PAID_STATUS_FAILED,
  RENEW_FAILED,
  UNDO_DELETE_CHANGED,
  UNDO_RENEW_CHANGED,
  UNDO_RENEW_FAILED,
  UNDO_RENEW_PAID_SINCE,
  UNDONE_DELETE_TEXT,
  UNDONE_RENEWAL_TEXT,
  type CommandResult,
} from './member_commands';
import {
  ADD_MEMBER_FAILED,
  LOAD_ALL_MEMBERS_FAILED_PREFIX,
  LOAD_MEMBERS_FAILED,
  MemberCubit,
  UPDATE_MEMBER_FAILED,
} from './member_cubit';
import { hasMemberList, type MemberState } from './member_state';
import { oneTapChoice } from './payment_choice';

let temp: TempDb;
let cubit: MemberCubit;
let seen: MemberState[];

const PAID_TIME = new Date(2024, 2, 1, 9, 30, 15, 250);
const person = (fields: Partial<MemberFields> & { name: string; collectionId: number }) =>
  aMember({ id: 0, paidTime: PAID_TIME, startSubscription: new Date(2024, 2, 1), endSubscription: new Date(2024, 2, 31), isPaid: false, ...fields });

// Two line groups; members 1 and 2 in the first, 3 in the second.
async function seed() {
  for (const name of ['Family', 'Office']) {
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name }));
  }
  for (const m of [person({ name: 'Ahmed', collectionId: 1 }), person({ name: 'منى', collectionId: 1, isPaid: true }), person({ name: 'Sara', collectionId: 2 })]) {
    await temp.db.insert(MEMBER_TABLE, m.toDatabaseMap());
  }
}

const last = () => seen[seen.length - 1];
const names = (state = last()) => (state?.type === 'MemberLoaded' ? state.members.map((m) => m.name) : state?.type);
const types = () => seen.map((s) => s.type);
const failure = (state = last()) => (state?.type === 'MemberError' ? state.failure : undefined);
const members = (state = last()) => (state && hasMemberList(state) ? state.members : []);
const storedMember = async (id: number) => MemberModel.fromJson((await temp.db.readAll(MEMBER_TABLE)).find((r) => r.id === id)!);
const settle = () => new Promise((r) => setTimeout(r, 20));
/** What a command that stored answers; a refusal fails the test here. */
const value = <T>(result: CommandResult<T>): T => {
  if (!result.ok) throw new Error(`refused: ${result.text}`);
  return result.value;
};

beforeEach(async () => {
  temp = createTempDb();
  cubit = new MemberCubit(new MemberRepo(temp.db), new PaymentRepo(temp.db));
  seen = [];
  cubit.subscribe((s) => seen.push(s));
  await seed();
});
afterEach(() => temp.dispose());

describe('MemberCubit loads', () => {
  it('one line group: loading, then its members in stored order', async () => {
    const done = cubit.loadMembers(1);
    expect(types()).toEqual(['MemberLoading']);
    await done;
    expect(types()).toEqual(['MemberLoading', 'MemberLoaded']);
    expect(names()).toEqual(['Ahmed', 'منى']);
  });

  it('a line group without members and an empty table are empty lists, not errors', async () => {
    await cubit.loadMembers(99);
    expect(names()).toEqual([]);
    await (await temp.db.db).run('DELETE FROM Member');
    await cubit.fetchAllMembers();
    expect(names()).toEqual([]);
  });

  it('all members of every line group', async () => {
    await cubit.fetchAllMembers();
    expect(names()).toEqual(['Ahmed', 'منى', 'Sara']);
  });

  it.each<[string, (c: MemberCubit) => Promise<void>, string, RegExp]>([
    ['one line group', (c) => c.loadMembers(1), LOAD_MEMBERS_FAILED, /^Error fetching members: "numberOfMegabytes" must be an integer/],
    // The Arabic words of its opening alone; the store's English goes beneath.
    ['all members', (c) => c.fetchAllMembers(), LOAD_ALL_MEMBERS_FAILED_PREFIX.replace(/: $/, ''), /^"numberOfMegabytes" must be an integer/],
  ])('a failed read of %s shows its text, the cause beneath', async (_case, load, text, cause) => {
    await (await temp.db.db).run("UPDATE Member SET numberOfMegabytes = 'lots' WHERE id = 1");
    await load(cubit);
    expect(failure()?.userText).toBe(text);
    expect(failure()?.cause).toMatch(cause);
  });

  it('overlapping loads: only the one started last publishes its list', async () => {
    const repo = new MemberRepo(temp.db);
    let releaseAll!: () => void;
    const slowAll = new Promise<void>((r) => (releaseAll = r));
    const getAll = repo.getAllMembersInApp.bind(repo);
    repo.getAllMembersInApp = async () => {
      const members = await getAll();
      await slowAll;
      return members;
    };
    const shared = new MemberCubit(repo, new PaymentRepo(temp.db));
    const states: MemberState[] = [];
    shared.subscribe((s) => states.push(s));
    const all = shared.fetchAllMembers();
    await shared.loadMembers(2); // the line group's screen, opened while everyone is still loading
    releaseAll();
    await all;
    expect(states.map((s) => s.type)).toEqual(['MemberLoading', 'MemberLoading', 'MemberLoaded']);
    expect(names(shared.state)).toEqual(['Sara']);
  });

  it('an older load that fails after a newer one succeeded publishes nothing', async () => {
    const repo = new MemberRepo(temp.db);
    let fail!: (e: Error) => void;
    repo.getAllMembersInApp = () => new Promise((_r, reject) => (fail = reject));
    const shared = new MemberCubit(repo, new PaymentRepo(temp.db));
    const all = shared.fetchAllMembers();
    await shared.loadMembers(1);
    fail(new Error('disk I/O error'));
    await all;
    expect(names(shared.state)).toEqual(['Ahmed', 'منى']);
  });
});

describe('MemberCubit changes and what they reload', () => {
  const ahmed = () => storedMember(1);

  it('add with id 0 lets the store assign the id and reloads the line group', async () => {
    await cubit.loadMembers(2);
    seen = [];
    expect(await cubit.addMember(person({ name: 'New', collectionId: 2 }))).toBe(true);
    expect(types()).toEqual(['MemberReloading', 'MemberLoaded']);
    expect(names()).toEqual(['Sara', 'New']);
    expect(members()[1]!.id).toBe(4);
  });

  // A change reads again the list shown: everyone on the all-members screen, one line group on its own.
  const group = (c: MemberCubit) => c.loadMembers(1);
  const everyone = (c: MemberCubit) => c.fetchAllMembers();
  it.each<[string, (c: MemberCubit) => Promise<void>, (c: MemberCubit, m: MemberModel) => Promise<unknown>, string[]]>([
    ['update, line group screen', group, (c, m) => c.updateMember(new MemberModel({ ...m, name: 'Ahmed 2' })), ['Ahmed 2', 'منى']],
    ['update, all-members screen', everyone, (c, m) => c.updateMember(new MemberModel({ ...m, name: 'Ahmed 2' })), ['Ahmed 2', 'منى', 'Sara']],
    ['delete, line group screen', group, (c, m) => c.commands.delete(m.id), ['منى']],
    ['delete, all-members screen', everyone, (c, m) => c.commands.delete(m.id), ['منى', 'Sara']],
    ['paid, line group screen', group, (c, m) => c.commands.pay(m.id, oneTapChoice(true)), ['Ahmed', 'منى']],
    ['paid, all-members screen', everyone, (c, m) => c.commands.pay(m.id, oneTapChoice(true)), ['Ahmed', 'منى', 'Sara']],
  ])('%s', async (_case, open, change, expected) => {
    await open(cubit);
    seen = [];
    expect(await change(cubit, await ahmed())).toBeTruthy();
    expect(types()).toEqual(['MemberReloading', 'MemberLoaded']);
    expect(names()).toEqual(expected);
  });

  // The screen keeps the list it shows (its place, its open cards) while the reload after a change reads.
  it.each<[string, (c: MemberCubit) => Promise<void>, (c: MemberCubit, m: MemberModel) => Promise<unknown>]>([
    ['paid, line group screen', (c) => c.loadMembers(1), (c, m) => c.commands.pay(m.id, oneTapChoice(true))],
    ['paid, all-members screen', (c) => c.fetchAllMembers(), (c, m) => c.commands.pay(m.id, oneTapChoice(true))],
    ['edit, all-members screen', (c) => c.fetchAllMembers(), (c, m) => c.updateMember(new MemberModel({ ...m, name: 'Ahmed 2' }))],
    ['delete, line group screen', (c) => c.loadMembers(1), (c, m) => c.commands.delete(m.id)],
    ['renewal, all-members screen', (c) => c.fetchAllMembers(), (c, m) => c.commands.renew(m.id)],
    ['add, line group screen', (c) => c.loadMembers(1), (c) => c.addMember(person({ name: 'New', collectionId: 1 }))],
  ])('%s: the shown list stays, as reloading and not loaded, until the new one replaces it', async (_case, open, change) => {
    await open(cubit);
    const shown = members();
    seen = [];
    await change(cubit, await ahmed());
    await settle();
    expect(types()).toEqual(['MemberReloading', 'MemberLoaded']);
    expect(members(seen[0])).toBe(shown);
    expect(members(seen[1])).not.toBe(shown);
  });

  it.each<[string, (c: MemberCubit) => Promise<void>, (c: MemberCubit, m: MemberModel) => Promise<unknown>]>([
    // An opening shows the loading state even when the same list is shown.
    ['the same line group opened again', (c) => c.loadMembers(1), (c) => c.loadMembers(1)],
    ['the all-members screen opened again', (c) => c.fetchAllMembers(), (c) => c.fetchAllMembers()],
  ])('%s: loading first', async (_case, open, next) => {
    await open(cubit);
    seen = [];
    await next(cubit, await ahmed());
    await settle();
    expect(types()).toEqual(['MemberLoading', 'MemberLoaded']);
  });

  it('a reload after a change that fails shows the error in place of the kept list', async () => {
    const repo = new MemberRepo(temp.db);
    const own = new MemberCubit(repo, new PaymentRepo(temp.db));
    await own.loadMembers(1);
    const states: MemberState[] = [];
    own.subscribe((s) => states.push(s));
    vi.spyOn(repo, 'getMembers').mockRejectedValueOnce(new Error('disk I/O error'));
    await own.updateMember(new MemberModel({ ...(await ahmed()), name: 'Ahmed 2' }));
    expect(states.map((s) => s.type)).toEqual(['MemberReloading', 'MemberError']);
    expect(failure(own.state)).toEqual({ userText: LOAD_MEMBERS_FAILED, cause: 'disk I/O error' });
  });

  it('marking paid and unpaid again keeps paidTime exactly as stored', async () => {
    await cubit.commands.pay((await ahmed()).id, oneTapChoice(true));
    expect((await ahmed()).isPaid).toBe(true);
    expect((await ahmed()).paidTime).toEqual(PAID_TIME);
    await cubit.commands.pay((await ahmed()).id, oneTapChoice(false));
    const after = await ahmed();
    expect([after.isPaid, after.paidTime]).toEqual([false, PAID_TIME]);
    const row = (await temp.db.readAll(MEMBER_TABLE)).find((r) => r.id === 1)!;
    expect(row.paidTime).toBe('2024-03-01T09:30:15.250');
  });

  it('an edit keeps the reminder time stored after the form was opened', async () => {
    const opened = await ahmed();
    await temp.db.run('UPDATE Member SET lastReminderAt = ? WHERE id = 1', ['2024-03-05T18:00:00.000']);
    await new MemberRepo(temp.db).updateMember(new MemberModel({ ...opened, name: 'أحمد علي' }));
    const row = (await temp.db.readAll(MEMBER_TABLE)).find((r) => r.id === 1)!;
    expect([row.name, row.lastReminderAt]).toEqual(['أحمد علي', '2024-03-05T18:00:00.000']);
  });

  it('a delete answers the row it took out; its undo puts it back exactly and reloads, unless its id is taken again', async () => {
    await cubit.loadMembers(1);
    const before = await temp.db.rawRead('SELECT * FROM Member ORDER BY id');
    const deleted = value(await cubit.commands.delete(2));
    expect(deleted!.members).toEqual([before[1]]);
    expect(await cubit.commands.undoDelete(deleted!)).toEqual(ok(UNDONE_DELETE_TEXT));
    expect(await temp.db.rawRead('SELECT * FROM Member ORDER BY id')).toEqual(before);
    expect(names()).toEqual(['Ahmed', 'منى']);

    await cubit.commands.delete(2);
    await temp.db.insertRawMember({ ...before[1]!, name: 'another' });
    const taken = await temp.db.rawRead('SELECT * FROM Member ORDER BY id');
    await settle(); // the read of that insert
    seen = [];
    expect(await cubit.commands.undoDelete(deleted!)).toEqual(failed(UNDO_DELETE_CHANGED));
    expect(await temp.db.rawRead('SELECT * FROM Member ORDER BY id')).toEqual(taken);
    expect(seen).toEqual([]);
  });

  it('deleting a member that no longer exists offers nothing to undo and still reloads', async () => {
    await cubit.loadMembers(1);
    seen = [];
    expect(await cubit.commands.delete(42)).toEqual(ok(null));
    expect(types()).toEqual(['MemberReloading', 'MemberLoaded']);
    expect(names()).toEqual(['Ahmed', 'منى']);
  });

  it.each<[string, (c: MemberCubit, m: MemberModel) => Promise<boolean>, string]>([
    // name is NOT NULL: SQLite itself refuses these
    ['add', (c, m) => c.addMember(new MemberModel({ ...m, id: 0, name: null as unknown as string })), ADD_MEMBER_FAILED],
    ['update', (c, m) => c.updateMember(new MemberModel({ ...m, name: null as unknown as string })), UPDATE_MEMBER_FAILED],
  ])('a failed %s shows its fixed text, reloads nothing and changes no row', async (_case, change, text) => {
    const before = await temp.db.readAll(MEMBER_TABLE);
    expect(await change(cubit, await ahmed())).toBe(false);
    expect(seen).toEqual([{ type: 'MemberError', failure: { userText: text, cause: expect.stringMatching(/NOT NULL constraint failed: Member\.name/) } }]);
    expect(await temp.db.readAll(MEMBER_TABLE)).toEqual(before);
  });

  it('a failed delete: the command answers its fixed text; from a member screen it is the error state, with the cause beneath', async () => {
    await temp.dispose();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await cubit.commands.delete(1)).toEqual(expect.objectContaining(failed(DELETE_MEMBER_FAILED)));
    expect(seen).toEqual([]);
    expect(await cubit.deleteMember(1)).toEqual(ok(null));
    expect(seen).toEqual([{ type: 'MemberError', failure: { userText: DELETE_MEMBER_FAILED, cause: expect.any(String) } }]);
    temp = createTempDb(); // for afterEach
  });

  it('a failed paid change publishes nothing, logs, and answers its text', async () => {
    const member = await ahmed();
    await temp.dispose();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await cubit.commands.pay(member.id, oneTapChoice(true))).toEqual(failed(PAID_STATUS_FAILED));
    expect(seen).toEqual([]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error updating status: '))).toBe(true);
    log.mockRestore();
    temp = createTempDb();
  });
});

describe('after a payment only the paying member is read again', () => {
  const priced = async () => (await temp.db.db).run('UPDATE Member SET price = 150');

  it.each<[string, (c: MemberCubit) => Promise<void>, string[]]>([
    ['the all-members list', (c) => c.fetchAllMembers(), ['Ahmed', 'منى', 'Sara']],
    ["a line group's members", (c) => c.loadMembers(1), ['Ahmed', 'منى']],
  ])('%s: the member is put in its place, the others keep their objects, the totals follow', async (_case, open, order) => {
    await priced();
    await open(cubit);
    const shown = members();
    expect(calculateTotals(shown).collected).toBe(0); // منى was marked paid before the ledger: no payment
    const readAll = vi.spyOn(MemberRepo.prototype, 'getAllMembersInApp');
    const readGroup = vi.spyOn(MemberRepo.prototype, 'getMembers');
    seen = [];
    expect(await cubit.commands.pay(shown[0]!.id, oneTapChoice(true))).toEqual(ok(undefined));
    expect(types()).toEqual(['MemberReloading', 'MemberLoaded']);
    expect(readAll).not.toHaveBeenCalled();
    expect(readGroup).not.toHaveBeenCalled();
    const now = members();
    expect(now.map((m) => m.name)).toEqual(order);
    expect([now[0]!.isPaid, now[0]!.paidThisPeriod]).toEqual([true, 150]);
    expect(now.slice(1)).toEqual(shown.slice(1));
    now.slice(1).forEach((m, i) => expect(m).toBe(shown[i + 1]));
    expect(calculateTotals(now)).toEqual({ ...calculateTotals(shown), collected: 150, owed: calculateTotals(shown).owed - 150 });

    seen = [];
    await cubit.commands.pay(now[0]!.id, oneTapChoice(false));
    expect(members()[0]!.paidThisPeriod).toBe(0);
    expect(members()[0]!.isPaid).toBe(false);
    expect(calculateTotals(members())).toEqual(calculateTotals(shown));
    vi.restoreAllMocks();
  });

  it('each payment reads its member alone; a write past the database object waits for the next full read, which keeps nothing from before', async () => {
    await priced();
    await cubit.fetchAllMembers();
    const db = await temp.db.db;
    await db.run(`UPDATE Member SET name = 'Sara 2' WHERE id = 3`);
    await new PaymentRepo(temp.db).payInFull(2);
    await settle();
    await cubit.commands.pay(members()[0]!.id, oneTapChoice(true));
    expect(members().map((m) => [m.name, m.paidThisPeriod])).toEqual([['Ahmed', 150], ['منى', 150], ['Sara', 0]]);
    await cubit.fetchAllMembers();
    expect(members().map((m) => [m.name, m.paidThisPeriod])).toEqual([['Ahmed', 150], ['منى', 150], ['Sara 2', 0]]);
    expect(calculateTotals(members()).collected).toBe(300);
  });

  it.each<[string, (repo: MemberRepo) => void]>([
    ['the one-member read fails', (repo) => void vi.spyOn(repo, 'getMember').mockRejectedValueOnce(new Error('disk I/O error'))],
    ['the member is gone by the read', (repo) => void vi.spyOn(repo, 'getMember').mockResolvedValueOnce(null)],
    ['the member moved to another line group', (repo) => void vi.spyOn(repo, 'getMember').mockResolvedValueOnce(person({ id: 1, name: 'Ahmed', collectionId: 2 }))],
  ])('%s: the whole list is read again', async (_case, arrange) => {
    const repo = new MemberRepo(temp.db);
    const own = new MemberCubit(repo, new PaymentRepo(temp.db));
    own.subscribe(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await own.loadMembers(1);
    arrange(repo);
    const readOne = vi.spyOn(repo, 'getMember');
    const readGroup = vi.spyOn(repo, 'getMembers');
    await own.commands.pay(members(own.state)[0]!.id, oneTapChoice(true));
    expect(readOne).toHaveBeenCalledTimes(1);
    expect(readGroup).toHaveBeenCalledTimes(1);
    expect(members(own.state).map((m) => [m.name, m.isPaid])).toEqual([['Ahmed', true], ['منى', true]]);
    vi.restoreAllMocks();
  });

  it('a member not in the list shown, or a reload still reading, reads the whole list again', async () => {
    await cubit.fetchAllMembers();
    // Added past the database object, so the list never heard of it.
    const row = person({ name: 'New', collectionId: 2 }).toDatabaseMap();
    const columns = Object.keys(row);
    await (await temp.db.db).run(`INSERT INTO Member (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row) as never);
    await cubit.commands.pay((await storedMember(4)).id, oneTapChoice(true));
    await settle();
    expect(names()).toEqual(['Ahmed', 'منى', 'Sara', 'New']);

    // A full reload started before the payment may have read before it: its list must not stand.
    const before = [...members()];
    let answer = () => undefined as void;
    const readAll = vi.spyOn(MemberRepo.prototype, 'getAllMembersInApp').mockImplementationOnce(() => new Promise((r) => (answer = () => r(before))));
    void temp.db.run('UPDATE Member SET name = name');
    await cubit.commands.pay((await storedMember(3)).id, oneTapChoice(true));
    answer();
    await settle();
    expect(readAll).toHaveBeenCalledTimes(2);
    expect(members().find((m) => m.id === 3)!.isPaid).toBe(true);
    vi.restoreAllMocks();
  });
});

describe('a payment and an edit write only what the user changed', () => {
  // Restored rows the model cannot read as stored: it reads a missing date as
  // now, and rolls an impossible one over (2026-02-30 to 2026-03-02).
  const ODD: [string, Record<string, unknown>][] = [
    ['no dates', { paidTime: null, startSubscription: null, endSubscription: null }],
    ['impossible dates', { paidTime: '2026-02-30T10:00:00.000', startSubscription: '2026-02-30T00:00:00.000', endSubscription: '2026-13-01' }],
  ];
  type Pay = (member: MemberModel, isPaid: boolean) => Promise<CommandResult<void>>;
  const PAYERS: [string, () => Pay][] = [
    ['a member screen', () => (m, paid) => cubit.commands.pay(m.id, oneTapChoice(paid))],
    ['the dues board', () => (m, paid) => new DuesCubit(new DuesRepo(temp.db), new MemberRepo(temp.db)).commands.pay(m.id, oneTapChoice(paid))],
  ];
  const rawRow = async (id: number) => (await temp.db.rawRead(`SELECT * FROM Member WHERE id = ${id}`))[0];
  const shown = async (id: number) => (await new MemberRepo(temp.db).getAllMembersInApp()).find((m) => m.id === id)!;

  it.each(ODD.flatMap(([odd, values]) => PAYERS.map(([where, pay]) => [odd, where, values, pay] as const)))(
    'a member with %s paid and unpaid from %s keeps every other column as stored',
    async (_odd, _where, values, pay) => {
      await temp.db.update(MEMBER_TABLE, values, 1);
      const before = await rawRow(1);
      expect(await pay()(await shown(1), true)).toEqual(ok(undefined));
      expect(await rawRow(1)).toEqual({ ...before, isPaid: 1 });
      expect(await pay()(await shown(1), false)).toEqual(ok(undefined));
      expect(await rawRow(1)).toEqual(before);
    },
  );

  it.each(PAYERS)('a payment from %s of a member deleted meanwhile answers its text and stores nothing', async (_where, pay) => {
    const member = await shown(1);
    await deleteMemberRows(temp.db, 1);
    const before = await temp.db.readAll(MEMBER_TABLE);
    seen = [];
    expect(await pay()(member, true)).toEqual(failed(PAID_STATUS_FAILED));
    expect(await temp.db.readAll(MEMBER_TABLE)).toEqual(before);
    expect(seen).toEqual([]);
  });

  it.each(ODD)('an edit of a member with %s stores what the form shows and leaves paidTime, which it does not show, as stored', async (_odd, values) => {
    await temp.db.update(MEMBER_TABLE, values, 1);
    const before = await rawRow(1);
    expect(await cubit.updateMember(new MemberModel({ ...(await shown(1)), name: 'Ahmed 2' }))).toBe(true);
    expect(await rawRow(1)).toMatchObject({ name: 'Ahmed 2', paidTime: before!.paidTime });
  });
});

describe('MemberCubit renewals', () => {
  // What a renewal that stored answers; a refusal or a failure fails the test here.
  const stored = (answer: CommandResult<RenewedMember[]>): RenewedMember[] => {
    if (!answer.ok) throw new Error(`no renewal: ${answer.text}`);
    return answer.value;
  };
  const renewLineGroup = async (id: number) => cubit.commands.renewPlanned((await cubit.renewalPlan(id))!);
  const storedRows = async () => (await temp.db.readAll(MEMBER_TABLE)).map(({ id, startSubscription, endSubscription, isPaid, paidTime, price, name }) => ({ id, startSubscription, endSubscription, isPaid, paidTime, price, name }));

  it('renews one member from its stored end, unpaid, and the undo puts back exactly what was stored', async () => {
    // A member with no dates stored: the screen's model reads them as now, the renewal must not.
    await temp.db.update(MEMBER_TABLE, { startSubscription: null, endSubscription: null, isPaid: 1 }, 2);
    await cubit.loadMembers(1);
    const before = await storedRows();
    const [member] = (await new MemberRepo(temp.db).getMembers(1)).filter((m) => m.id === 2);
    const previous = stored(await cubit.commands.renew(member!.id));
    const renewed = (await storedRows()).find((r) => r.id === 2)!;
    expect(previous).toEqual([
      {
        id: 2,
        before: { startSubscription: null, endSubscription: null, isPaid: 1 },
        after: { startSubscription: renewed.startSubscription, endSubscription: renewed.endSubscription, isPaid: 0 },
        payments: '[]',
        periodId: 1,
      },
    ]);
    // The closed period as the member held it, texts missing and all.
    expect(await temp.db.readAll(PERIOD_TABLE)).toEqual([{ id: 1, memberId: 2, periodStart: null, periodEnd: null, price: renewed.price }]);
    expect(renewed.isPaid).toBe(0);
    expect(String(renewed.endSubscription) > String(renewed.startSubscription)).toBe(true);
    expect(names()).toEqual(['Ahmed', 'منى']);
    expect(await cubit.commands.undoRenewal(previous!)).toEqual(ok(UNDONE_RENEWAL_TEXT));
    expect(await storedRows()).toEqual(before);
    expect(await temp.db.readAll(PERIOD_TABLE)).toEqual([]);
  });

  it('renews every member of one line group in one go and leaves the others', async () => {
    const before = await storedRows();
    const previous = stored(await renewLineGroup(1));
    expect(previous.map((r) => r.id)).toEqual([1, 2]);
    const after = await storedRows();
    expect(after.filter((r) => r.id !== 3).map((r) => [r.startSubscription, r.endSubscription, r.isPaid])).toEqual([
      ['2024-03-31T00:00:00.000', '2024-04-30T00:00:00.000', 0],
      ['2024-03-31T00:00:00.000', '2024-04-30T00:00:00.000', 0],
    ]);
    expect(after.find((r) => r.id === 3)).toEqual(before.find((r) => r.id === 3));
    expect(after.map((r) => r.paidTime)).toEqual(before.map((r) => r.paidTime));
    expect(await cubit.commands.undoRenewal(previous!)).toEqual(ok(UNDONE_RENEWAL_TEXT));
    expect(await storedRows()).toEqual(before);
  });

  it('a member changed between the read and the write renews nobody, publishes nothing and answers null', async () => {
    const before = await storedRows();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The second member as read differs from what is stored: the first must not be renewed alone.
    const realReadData = temp.db.readData.bind(temp.db);
    vi.spyOn(temp.db, 'readData').mockImplementation(async (args) => (await realReadData(args)).map((r, i) => (i === 1 ? { ...r, isPaid: 0 } : r)));
    seen = [];
    expect(await renewLineGroup(1)).toEqual(failed(RENEW_FAILED));
    expect(seen).toEqual([]);
    expect(await storedRows()).toEqual(before);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error renewing members: '))).toBe(true);
  });

  it.each<[string, (c: MemberCubit, m: MemberModel) => Promise<unknown>]>([
    ['paid', (c, m) => c.commands.pay(m.id, oneTapChoice(true))],
    ['given a new end date', (c, m) => c.updateMember(new MemberModel({ ...m, endSubscription: new Date(2024, 5, 1) }))],
    ['deleted', (c, m) => c.commands.delete(m.id)],
  ])('the undo of a line group renewal after one member was %s changes nothing and says the data changed', async (_case, change) => {
    const renewed = stored(await renewLineGroup(1));
    await change(cubit, await storedMember(2));
    const before = await temp.db.readAll(MEMBER_TABLE);
    seen = [];
    expect(await cubit.commands.undoRenewal(renewed!)).toEqual(failed(UNDO_RENEW_CHANGED));
    expect(await temp.db.readAll(MEMBER_TABLE)).toEqual(before);
    expect(seen).toEqual([]);
  });

  describe('once a payment came after the renewal', () => {
    const payments = () => new PaymentRepo(temp.db);
    const everything = () => Promise.all([temp.db.readAll(MEMBER_TABLE), temp.db.readAll(PAYMENT_TABLE)]);
    // Both members of the first line group at 150, their old period paid in full.
    beforeEach(async () => {
      for (const id of [1, 2]) {
        await temp.db.update(MEMBER_TABLE, { price: 150, isPaid: 0 }, id);
        await payments().payInFull(id);
      }
    });

    it.each<[string, (id: number) => Promise<unknown>]>([
      ['a part payment in the new period', (id) => payments().recordPayment(id, 40)],
      ['the full payment of the new period', (id) => payments().payInFull(id)],
      ['the old period\'s payment removed', async (id) => payments().deletePayment((await payments().paymentsOfMember(id))[0]!.id)],
    ])('the undo after %s refuses, changing nothing and publishing nothing', async (_case, pay) => {
      const renewed = stored(await cubit.commands.renew((await storedMember(2)).id));
      await pay(2);
      const before = await everything();
      seen = [];
      expect(await cubit.commands.undoRenewal(renewed!)).toEqual(failed(UNDO_RENEW_PAID_SINCE));
      expect(await everything()).toEqual(before);
      expect(seen).toEqual([]);
    });

    it('a payment removed and put back by its own undo leaves the payments as the renewal saw them, so the renewal undoes', async () => {
      const renewed = stored(await cubit.commands.renew((await storedMember(2)).id));
      const [old] = await payments().paymentsOfMember(2);
      await payments().deletePayment(old!.id);
      expect(await payments().restorePayments([old!])).toBe(true);
      expect(await cubit.commands.undoRenewal(renewed!)).toEqual(ok(UNDONE_RENEWAL_TEXT));
      expect(await storedMember(2)).toMatchObject({ isPaid: true });
    });

    it("a line group's renewal is not undone for anyone once one member paid a part", async () => {
      const renewed = stored(await renewLineGroup(1));
      await payments().recordPayment(1, 40);
      const before = await everything();
      expect(await cubit.commands.undoRenewal(renewed!)).toEqual(failed(UNDO_RENEW_PAID_SINCE));
      expect(await everything()).toEqual(before);
    });

    it('a payment of a member the renewal did not touch leaves its undo free', async () => {
      const renewed = stored(await cubit.commands.renew((await storedMember(2)).id));
      await temp.db.update(MEMBER_TABLE, { price: 90 }, 1);
      await payments().recordPayment(1, 40);
      expect(await cubit.commands.undoRenewal(renewed!)).toEqual(ok(UNDONE_RENEWAL_TEXT));
      expect((await storedMember(2)).isPaid).toBe(true);
    });
  });

  it('an undo that the store refuses answers failed', async () => {
    const renewed = stored(await cubit.commands.renew((await storedMember(1)).id));
    await temp.dispose();
    expect(await cubit.commands.undoRenewal(renewed!)).toEqual(failed(UNDO_RENEW_FAILED));
    temp = createTempDb();
  });

  it('renewing a member that is gone answers null', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await cubit.commands.renew(99)).toEqual(failed(RENEW_FAILED));
  });
});

describe('MemberRepo', () => {
  const failing = { readData: fail, query: fail, insert: fail, update: fail, run: fail, batch: fail };
  async function fail(): Promise<never> {
    throw new Error('disk I/O error');
  }
  const member = person({ name: 'x', collectionId: 1, id: 1 });

  it.each<[string, (repo: MemberRepo) => Promise<unknown>, string]>([
    ['getMembers', (repo) => repo.getMembers(1), 'Error fetching members: '],
    ['addMember', (repo) => repo.addMember(member), 'Error adding member: '],
    ['updateMember', (repo) => repo.updateMember(member), 'Error updating member: '],
    ['deleteMember', (repo) => repo.deleteMember(1), 'Error deleting member: '],
    ['restoreDeleted', (repo) => repo.restoreDeleted({ collections: [], members: [{ id: 1 }], collectionsJson: '[]', membersJson: '[[1]]', payments: [], paymentsJson: '[]', periods: [], periodsJson: '[]' }), 'Error restoring members: '],
  ])('%s wraps a store failure in one Error with its prefix', async (_op, call, prefix) => {
    const error = await call(new MemberRepo(failing as never)).catch((e: unknown) => e);
    expect((error as Error).constructor).toBe(Error);
    expect((error as Error).message).toBe(prefix + 'disk I/O error');
  });

  it('getAllMembersInApp lets the store failure pass unchanged', async () => {
    const error = await new MemberRepo(failing as never).getAllMembersInApp().catch((e: unknown) => e);
    expect((error as Error).message).toBe('disk I/O error');
  });
});

describe('the line group names of the all-members cards', () => {
  it('reads every line group by id through the repository', async () => {
    expect([...(await cubit.lineGroupNames())]).toEqual([
      [1, 'Family'],
      [2, 'Office'],
    ]);
    // A label only: reading it publishes nothing.
    expect(seen).toEqual([]);
  });

  it('a failed read gives no names and publishes nothing; the repository says what failed', async () => {
    const failing = { query: async () => Promise.reject(new Error('disk I/O error')) };
    const repo = new MemberRepo(failing as never);
    await expect(repo.getLineGroupNames()).rejects.toThrow('Error fetching line groups: disk I/O error');
    const quiet = new MemberCubit(repo, new PaymentRepo(failing as never));
    const published: MemberState[] = [];
    quiet.subscribe((s) => published.push(s));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await quiet.lineGroupNames()).size).toBe(0);
    expect(published).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error fetching line group names: Error fetching line groups: disk I/O error');
    log.mockRestore();
  });
});
