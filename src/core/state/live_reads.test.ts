// The rule over real state holders on one database: a screen that is covered
// while another changes the data is never left holding figures from before
// the change as loaded. Its holder hears the database announce the change,
// publishes the list it keeps as reloading at once, then the figures read
// after the change; a holder nothing draws only marks itself stale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aMember, lineGroupRow } from '../../test/builders';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../service/sqldb';
import { CollectionCubit } from '../../feature/collection/logic/collection_cubit';
import { CollectionRepo } from '../../feature/collection/data/collection_repo';
import type { CollectionState } from '../../feature/collection/logic/collection_state';
import { MemberModel } from '../../feature/member/data/member_model';
import type { Payment } from '../../feature/member/data/payment_model';
import { PaymentRepo } from '../../feature/member/data/payment_repo';
import { MemberCubit } from '../../feature/member/logic/member_cubit';
import { MemberRepo } from '../../feature/member/data/member_repo';
import type { MemberState } from '../../feature/member/logic/member_state';
import { PaymentHistoryCubit } from '../../feature/member/logic/payment_history_cubit';
import { PaymentHistoryRepo } from '../../feature/member/data/payment_history_repo';
import { DuesCubit } from '../../feature/dues/logic/dues_cubit';
import { DuesRepo } from '../../feature/dues/data/dues_repo';
import { oneTapChoice } from '../../feature/member/logic/payment_choice';
import type { CloudDocumentStore } from '../cloud/cloud_types';
import { BackupService, type BackupScreen } from '../../feature/myData/data/backup_service';
import { PdfService } from '../service/pdf_service';
import { fakeAuth, fakeDownloads, fakeFilePicker, fakeShareSheet } from '../../test/fakes';
import { HomeCubit } from '../../feature/home/logic/home_cubit';
import { HomeRepo } from '../../feature/home/data/home_repo';
import { homeFigures, type HomeState } from '../../feature/home/logic/home_state';
import { MyDataCubit } from '../../feature/myData/logic/my_data_cubit';
import { MyDataRepo } from '../../feature/myData/data/my_data_repo';

let temp: TempDb;
let lineGroups: CollectionCubit;
let members: MemberCubit;

const storedMember = async (id: number) => MemberModel.fromJson((await temp.db.readAll(MEMBER_TABLE)).find((r) => r.id === id)!);
const settle = () => new Promise((r) => setTimeout(r, 20));

/** What the line-group screen would draw: its state and the first line group's member count and megabytes. */
const drawn = (s: CollectionState) =>
  s.type === 'CollectionLoaded' || s.type === 'CollectionReloading' ? [s.type, s.collections[0]!.numberOfMember, s.collections[0]!.numberOfMegabytesForMembers] : [s.type];
const paidOf = (s: MemberState) => (s.type === 'MemberLoaded' || s.type === 'MemberReloading' ? [s.type, s.members.map((m) => m.paidThisPeriod)] : [s.type]);

beforeEach(async () => {
  temp = createTempDb();
  lineGroups = new CollectionCubit(new CollectionRepo(temp.db));
  members = new MemberCubit(new MemberRepo(temp.db), new PaymentRepo(temp.db));
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Family', numberOfMegabytes: 40000 }));
  for (const [name, mb] of [['Ahmed', 1500], ['Mona', 500]] as const) {
    await temp.db.insert(MEMBER_TABLE, aMember({ id: 0, name, collectionId: 1, companyId: 1, numberOfMegabytes: mb, price: 100 }).toDatabaseMap());
  }
});
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
});

describe('a line-group screen covered by its members', () => {
  let seen: CollectionState[];
  beforeEach(async () => {
    seen = [];
    lineGroups.subscribe((s) => seen.push(s));
    await lineGroups.loadCollections();
    await members.loadMembers(1);
    seen = [];
  });

  it.each<[string, () => Promise<unknown>, number[]]>([
    ['an add', () => members.addMember(aMember({ id: 0, name: 'New', collectionId: 1, companyId: 1, numberOfMegabytes: 300 })), [3, 2300]],
    ['a delete', () => members.commands.delete(1), [1, 500]],
    ['an edit', async () => members.updateMember(new MemberModel({ ...(await storedMember(1)), numberOfMegabytes: 100 })), [2, 600]],
  ])('after %s it is reloading the moment the change is stored, then loaded with the figures after it', async (_case, change, after) => {
    await change();
    // Never loaded with the figures from before: the first publication after the change is the reloading one.
    expect(drawn(seen[0]!)).toEqual(['CollectionReloading', 2, 2000]);
    await settle();
    expect(seen.filter((s) => s.type === 'CollectionLoaded').map(drawn)).toEqual([['CollectionLoaded', ...after]]);
    expect(drawn(lineGroups.state)).toEqual(['CollectionLoaded', ...after]);
  });

  it('a payment, read in place on the members screen, is heard too', async () => {
    expect((await members.commands.pay(1, oneTapChoice(true))).ok).toBe(true);
    expect(seen[0]!.type).toBe('CollectionReloading');
    await settle();
    expect(lineGroups.state.type).toBe('CollectionLoaded');
    expect(paidOf(members.state)).toEqual(['MemberLoaded', [100, 0]]);
  });

  it('a change that was not stored announces nothing', async () => {
    const refused = async () => {
      throw new Error('disk I/O error');
    };
    [temp.db.run, temp.db.batch] = [refused, refused];
    expect((await members.commands.renew(1)).ok).toBe(false);
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('hearing a change', () => {
  it('a holder nothing draws reads nothing but is marked stale; drawn again, its first state is updating, then the new figures', async () => {
    await lineGroups.loadCollections();
    const states: CollectionState[] = [];
    lineGroups.subscribe((s) => states.push(s))();
    const reads = vi.spyOn(CollectionRepo.prototype, 'getCollections');
    await members.loadMembers(1);
    await members.addMember(aMember({ id: 0, name: 'New', collectionId: 1, companyId: 1 }));
    await settle();
    expect(states).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    // What a screen drawn now shows on its first frame.
    expect(drawn(lineGroups.state)).toEqual(['CollectionReloading', 2, 2000]);
    lineGroups.subscribe((s) => states.push(s));
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(drawn(lineGroups.state)).toEqual(['CollectionLoaded', 3, 3000]);
  });

  it('a stale holder whose screen opens with a load of its own reads once', async () => {
    await lineGroups.loadCollections();
    await members.loadMembers(1);
    await members.commands.delete(2);
    const reads = vi.spyOn(CollectionRepo.prototype, 'getCollections');
    lineGroups.subscribe(() => undefined);
    await lineGroups.loadCollections();
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(drawn(lineGroups.state)).toEqual(['CollectionLoaded', 1, 1500]);
  });

  it('the holder that made the change reads its list once', async () => {
    const states: MemberState[] = [];
    members.subscribe((s) => states.push(s));
    await members.loadMembers(1);
    states.length = 0;
    await members.commands.delete(2);
    await settle();
    expect(states.map((s) => s.type)).toEqual(['MemberReloading', 'MemberLoaded']);
  });

  it('a payment deleted in the history reloads the member list under it, and the line groups under that', async () => {
    const history = new PaymentHistoryCubit(new PaymentHistoryRepo(temp.db, new PaymentRepo(temp.db)));
    await new PaymentRepo(temp.db).payInFull(1);
    const lineStates: CollectionState[] = [];
    const memberStates: MemberState[] = [];
    lineGroups.subscribe((s) => lineStates.push(s));
    members.subscribe((s) => memberStates.push(s));
    await lineGroups.loadCollections();
    await members.loadMembers(1);
    await history.load(1);
    [lineStates.length, memberStates.length] = [0, 0];
    const [payment] = (await temp.db.rawRead('SELECT * FROM Payment')) as unknown as Payment[];
    expect((await history.commands.delete(payment!)).ok).toBe(true);
    expect(paidOf(memberStates[0]!)).toEqual(['MemberReloading', [100, 0]]);
    expect(lineStates[0]!.type).toBe('CollectionReloading');
    await settle();
    expect(paidOf(members.state)).toEqual(['MemberLoaded', [0, 0]]);
    expect(lineGroups.state.type).toBe('CollectionLoaded');
  });

  it('a payment on the dues board is heard by the other holders', async () => {
    const dues = new DuesCubit(new DuesRepo(temp.db, new PaymentRepo(temp.db)), new MemberRepo(temp.db));
    const memberStates: MemberState[] = [];
    members.subscribe((s) => memberStates.push(s));
    await members.fetchAllMembers();
    await dues.load();
    memberStates.length = 0;
    const row = dues.state.type === 'DuesLoaded' ? dues.state.sections.flatMap((s) => s.rows)[0] : undefined;
    expect((await dues.commands.pay(row!.member.id, oneTapChoice(true))).ok).toBe(true);
    expect(memberStates[0]!.type).toBe('MemberReloading');
    await settle();
    expect(members.state.type).toBe('MemberLoaded');
  });
});

describe("a holder's own read after its change", () => {
  // What each board shows of member 1: its payments counted, so the kept and the new lists can be told apart.
  const paymentsOf = async () => Number((await temp.db.rawRead('SELECT COUNT(*) AS n FROM Payment WHERE memberId = 1'))[0]!.n);

  it.each<[string, () => Promise<{ states: { type: string }[]; change: () => Promise<unknown> }>, string[]]>([
    [
      'the dues board after a payment',
      async () => {
        const dues = new DuesCubit(new DuesRepo(temp.db, new PaymentRepo(temp.db)), new MemberRepo(temp.db));
        await dues.load();
        const states: { type: string }[] = [];
        dues.subscribe((s) => states.push(s));
        const row = dues.state.type === 'DuesLoaded' ? dues.state.sections.flatMap((s) => s.rows).find((r) => r.member.id === 1) : undefined;
        return { states, change: () => dues.commands.pay(row!.member.id, oneTapChoice(true)) };
      },
      ['DuesReloading', 'DuesLoaded'],
    ],
    [
      'the payment history after a delete',
      async () => {
        await new PaymentRepo(temp.db).payInFull(1);
        const history = new PaymentHistoryCubit(new PaymentHistoryRepo(temp.db, new PaymentRepo(temp.db)));
        await history.load(1);
        const states: { type: string }[] = [];
        history.subscribe((s) => states.push(s));
        const [payment] = (await temp.db.rawRead('SELECT * FROM Payment')) as unknown as Payment[];
        return { states, change: () => history.commands.delete(payment!) };
      },
      ['PaymentHistoryReloading', 'PaymentHistoryLoaded'],
    ],
  ])('%s: the list kept meanwhile is published as reloading, never as loaded', async (_case, arrange, expected) => {
    const { states, change } = await arrange();
    const before = await paymentsOf();
    await change();
    expect(await paymentsOf()).not.toBe(before);
    expect(states.map((s) => s.type)).toEqual(expected);
  });
});

describe('the dashboard covered by the screens it leads to', () => {
  const noCloud: CloudDocumentStore = { getDocument: async () => ({ exists: false, data: undefined }), setDocument: async () => undefined };
  let home: HomeCubit;
  let seen: [HomeState['type'], number | undefined][] = [];
  const counted = (s: HomeState) => [s.type, homeFigures(s)?.membersCount] as [HomeState['type'], number | undefined];

  beforeEach(async () => {
    home = new HomeCubit(new HomeRepo(temp.db, { store: noCloud, auth: fakeAuth({ uid: 'u1', email: 'a@b.co' }), supportDocId: 'support', defaultSupportPhone: '01000000000' }));
    home.subscribe((s) => seen.push(counted(s)));
    await home.loadHomeData();
    seen = [];
  });

  it('a member added on a screen above it: updating at once, then the new count', async () => {
    await members.loadMembers(1);
    await members.addMember(aMember({ id: 0, name: 'New', collectionId: 1, companyId: 1 }));
    expect(seen[0]).toEqual(['HomeReloading', 2]);
    await settle();
    expect(counted(home.state)).toEqual(['HomeLoaded', 3]);
  });

  it('a restore on My Data, which replaces every row, is heard like any change', async () => {
    const bytes = await temp.db.exportBackupFile('2026-12-20T10:00:00.000');
    const backup = new BackupService(temp.db, { platform: { filePicker: fakeFilePicker(new File([new Uint8Array(bytes)], 'backup.json')), shareSheet: fakeShareSheet(), downloads: fakeDownloads() } });
    await temp.db.insert(MEMBER_TABLE, aMember({ id: 0, name: 'After the file', collectionId: 1, companyId: 1 }).toDatabaseMap());
    await home.refresh();
    expect(counted(home.state)).toEqual(['HomeLoaded', 3]);
    seen = [];
    const myData = new MyDataCubit(new MyDataRepo(backup, temp.db), new PdfService(), async () => null);
    const restoring: BackupScreen = { showMessage: () => undefined, confirmRestore: async () => true };
    await myData.restore(restoring);
    expect(seen[0]).toEqual(['HomeReloading', 3]);
    await settle();
    expect(counted(home.state)).toEqual(['HomeLoaded', 2]);
  });

  it('with the dashboard gone from the screen, a change reads nothing for it until it is drawn again', async () => {
    const repo = new HomeRepo(temp.db, { store: noCloud, auth: fakeAuth(null) });
    const quiet = new HomeCubit(repo);
    await quiet.loadHomeData();
    const reads = vi.spyOn(repo, 'getHomeStats');
    await members.addMember(aMember({ id: 0, name: 'New', collectionId: 1, companyId: 1 }));
    await settle();
    expect(reads).not.toHaveBeenCalled();
    expect(counted(quiet.state)).toEqual(['HomeReloading', 2]);
    quiet.subscribe(() => undefined);
    await settle();
    expect(counted(quiet.state)).toEqual(['HomeLoaded', 3]);
  });
});
