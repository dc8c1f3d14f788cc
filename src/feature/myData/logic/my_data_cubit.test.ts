import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import type { BackupScreen, BackupService } from '../data/backup_service';
import { PdfService } from '../../../core/service/pdf_service';
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import type { ReportCollection, ReportSummary } from '../../../core/service/pdf/report_layout';
import { MyDataCubit, NO_DATA_TEXT, OPERATION_FAILED_TEXT, REPORT_FAILED_TEXT, REPORT_SHARE_SUBJECT, REPORT_SHARE_TEXT } from './my_data_cubit';
import type { ReportSharer } from '../../../core/service/report_sharer';
import { MyDataRepo } from '../data/my_data_repo';
import { monthOf } from '../../../core/utils/calendar_month';
import type { MyDataState } from './my_data_state';

let temp: TempDb;
let seen: MyDataState[];
const screen: BackupScreen = { showMessage: () => undefined, confirmRestore: async () => false };

function setup(backup: Partial<BackupService> = {}, sharer: ReportSharer = async () => null) {
  const rendered: ReportCollection[][] = [];
  const summaries: (ReportSummary | undefined)[] = [];
  const saved: string[] = [];
  const pdf = new PdfService({
    render: async (data, summary) => {
      rendered.push(data);
      summaries.push(summary);
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    },
    save: async (name) => {
      saved.push(name);
      return `Downloads/${name}`;
    },
    now: () => 1718001234567,
  });
  const repo = new MyDataRepo(backup as BackupService, temp.db);
  const cubit = new MyDataCubit(repo, pdf, sharer);
  seen = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, repo, rendered, summaries, saved };
}

const line = (name: string) => lineGroupRow({ name });
const member = (collectionId: number, name: string) => memberRow({ collectionId, name });

beforeEach(() => {
  temp = createTempDb();
});
afterEach(() => temp.dispose());

describe('MyDataRepo.getFullReportData', () => {
  it('every line group in stored order with its own members in stored order; orphans left out', async () => {
    for (const name of ['A', 'B', 'C']) await temp.db.insert(COLLECTION_TABLE, line(name));
    await temp.db.insert(MEMBER_TABLE, member(2, 'b1'));
    await temp.db.insert(MEMBER_TABLE, member(1, 'a1'));
    await temp.db.insert(MEMBER_TABLE, member(2, 'b2'));
    // A member whose line group is gone (written with the foreign keys off, as an old file might have).
    await (await temp.db.db).exec("PRAGMA foreign_keys = OFF; INSERT INTO Member (collectionId, companyId, name, phoneNumber, numberOfMegabytes, numberOfMinutes) VALUES (9, 1, 'orphan', '0', 1, 1); PRAGMA foreign_keys = ON");
    const data = await setup().repo.getFullReportData();
    expect(data.map((c) => [c.name, c.membersList.map((m) => m.name)])).toEqual([['A', ['a1']], ['B', ['b1', 'b2']], ['C', []]]);
    expect(Object.keys(data[0]!)).toEqual(['id', 'companyId', 'name', 'mainNumber', 'numberOfMegabytes', 'numberOfMinutes', 'numberOfMessages', 'numberOfInternationalMinutes', 'numberOfSharedMinutes', 'monthlyCost', 'membersList']);
  });

  it('gives each member what it paid of its current period, not of an earlier one', async () => {
    await temp.db.insert(COLLECTION_TABLE, line('A'));
    const period = { startSubscription: '2026-12-05T10:00:00.000', endSubscription: '2027-01-04T10:00:00.000' };
    const paying = await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name: 'Mona', price: 150, ...period }));
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name: 'Omar', price: 100, ...period }));
    const pay = (amount: number, periodStart: string) =>
      temp.db.insert(PAYMENT_TABLE, { memberId: paying, amount, paidAt: '2026-12-06T10:00:00.000', periodStart, periodEnd: period.endSubscription, note: null });
    await pay(0.1, period.startSubscription);
    await pay(0.2, period.startSubscription);
    await pay(150, '2026-11-05T10:00:00.000');
    const [group] = await setup().repo.getFullReportData();
    expect(group!.membersList.map((m) => [m.name, m.paidThisPeriod])).toEqual([['Mona', 0.3], ['Omar', 0]]);
  });
});

describe('MyDataRepo.getReportSummary', () => {
  it('collected in the month by receipt day, owed now over balances above 0, cost and profit over all lines, who owes', async () => {
    const home = await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Home', monthlyCost: 1000 }));
    const office = await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Office' }));
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Shop', monthlyCost: 750 }));
    const closed = (memberId: number, price: number) =>
      temp.db.insert(PERIOD_TABLE, { memberId, periodStart: '2026-12-01T10:00:00.000', periodEnd: '2027-01-01T10:00:00.000', price });
    const pay = (memberId: number, amount: number, paidAt: string) => temp.db.insert(PAYMENT_TABLE, { memberId, amount, paidAt, periodStart: null, periodEnd: null, note: null });
    // Paid ahead: its credit lowers nobody else's debt.
    const mona = await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: home, name: 'Mona', price: 150 }));
    await closed(mona, 150);
    await pay(mona, 100, '2026-12-10T10:00:00.000');
    await pay(mona, 265, '2027-01-03T10:00:00.000');
    const omar = await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: office, name: 'Omar', price: 200 }));
    await closed(omar, 200);
    await pay(omar, 50, '2027-01-02T10:00:00.000');
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: office, name: 'Sara', price: 60.5 }));
    const summary = await setup().repo.getReportSummary(new Date(2027, 0, 3, 12));
    expect(summary).toEqual({
      year: 2027,
      month: 0,
      collected: 315,
      owed: 410.5,
      // Shop collected nothing yet: its cost counts in the current month all the same, as in the revenue table.
      cost: 1750,
      profit: -1435,
      debtors: [
        { name: 'Omar', groupName: 'Office', owed: 350 },
        { name: 'Sara', groupName: 'Office', owed: 60.5 },
      ],
    });
  });
});

describe('MyDataCubit', () => {
  it('backup and restore publish loading, then idle; a failure escaping the service is published as its text', async () => {
    const { cubit } = setup({
      exportBackup: async () => undefined,
      importBackup: async () => {
        throw new Error('disk I/O error');
      },
    });
    await cubit.backup(screen, true);
    expect(seen.map((s) => s.type)).toEqual(['MyDataLoading', 'MyDataInitial']);
    await cubit.restore(screen);
    expect(seen.slice(2)).toEqual([{ type: 'MyDataLoading' }, { type: 'MyDataError', failure: { userText: OPERATION_FAILED_TEXT, cause: 'disk I/O error' } }]);
  });

  it('sharing the report with no line groups ends in "لا توجد بيانات" and renders nothing', async () => {
    const { cubit, rendered } = setup();
    expect(await cubit.shareReport()).toBeNull();
    expect(seen).toEqual([{ type: 'MyDataLoading' }, { type: 'MyDataInitial' }, { type: 'MyDataError', failure: { userText: NO_DATA_TEXT } }]);
    expect(rendered).toEqual([]);
  });

  it('shares the rendered report with its text and subject, or says where it was saved instead', async () => {
    await temp.db.insert(COLLECTION_TABLE, line('A'));
    const shared: unknown[] = [];
    const { cubit } = setup({}, async (file, text, subject) => {
      shared.push([file.name, text, subject]);
      return shared.length === 1 ? null : 'Downloads/x.pdf';
    });
    expect(await cubit.shareReport()).toBeNull();
    expect(await cubit.shareReport()).toBe('Downloads/x.pdf');
    expect(shared[0]).toEqual(['Qorvel_Report_1718001234567.pdf', REPORT_SHARE_TEXT, REPORT_SHARE_SUBJECT]);
    expect(seen.map((s) => s.type)).toEqual(['MyDataLoading', 'MyDataInitial', 'MyDataLoading', 'MyDataInitial']);
  });

  it('a failed share is published as its text', async () => {
    await temp.db.insert(COLLECTION_TABLE, line('A'));
    const { cubit } = setup({}, async () => {
      throw new Error('Share canceled by the system');
    });
    await cubit.shareReport();
    expect(seen.at(-1)).toEqual({ type: 'MyDataError', failure: { userText: REPORT_FAILED_TEXT, cause: 'Share canceled by the system' } });
  });

  it('saving the report answers its place and publishes nothing; with no line groups it fails with "لا توجد بيانات"', async () => {
    const { cubit, saved, summaries } = setup();
    await expect(cubit.downloadReport()).rejects.toEqual(expect.objectContaining({ userText: NO_DATA_TEXT }));
    await temp.db.insert(COLLECTION_TABLE, line('A'));
    expect(await cubit.downloadReport()).toBe('Downloads/Qorvel_Report_1718001234567.pdf');
    expect(saved).toEqual(['Qorvel_Report_1718001234567.pdf']);
    // With the month it covers and its totals.
    expect(summaries).toEqual([expect.objectContaining({ ...monthOf(new Date()), collected: 0, owed: 0, debtors: [] })]);
    expect(seen).toEqual([]);
  });
});
