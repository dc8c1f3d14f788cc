// A backup file whose paid flags and payments disagree: after its restore,
// every view of a member's money (the card and its dialog, the history, the
// dues board, the dashboard, the report) tells the same story, and the file's
// payments are kept exactly.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorkerDb } from '../../../test/worker_db';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { BackupService } from '../../myData/data/backup_service';
import { periodTotals } from '../../../core/service/pdf/report_layout';
import { duesBoard } from '../../dues/logic/dues_board';
import { DuesRepo } from '../../dues/data/dues_repo';
import { readMonthRevenue } from '../data/revenue_sql';
import { MyDataRepo } from '../../myData/data/my_data_repo';
import { PaymentRepo } from '../data/payment_repo';
import { periodMoneyOf } from './ledger';
import { MemberRepo } from '../data/member_repo';
import { PaymentHistoryRepo } from '../data/payment_history_repo';

const START = '2026-12-01T00:00:00.000';
const END = '2026-12-31T00:00:00.000';
const DECEMBER = { year: 2026, month: 11 }; // months count from 0

interface Case {
  name: string;
  isPaid: number | null;
  price: number;
  /** Amounts paid for the current period, then for the one before. */
  paid: number[];
  older?: number[];
  /** What every view must say. */
  paidFlag: boolean;
  owed: number;
}

// Each member alone in a line group of its own, so the report's totals are the member's.
const CASES: Case[] = [
  { name: 'marked paid with 40 of 150', isPaid: 1, price: 150, paid: [40], paidFlag: false, owed: 110 },
  { name: 'marked unpaid with 150 of 150', isPaid: 0, price: 150, paid: [100, 50], paidFlag: true, owed: 0 },
  { name: 'marked paid with only the period before paid', isPaid: 1, price: 150, paid: [], older: [150], paidFlag: false, owed: 150 },
  { name: 'marked unpaid having paid 200 of 150', isPaid: 0, price: 150, paid: [200], paidFlag: true, owed: 0 },
  { name: 'null, with a part paid', isPaid: null, price: 150, paid: [40], paidFlag: false, owed: 110 },
  { name: 'paid, agreeing', isPaid: 1, price: 99.5, paid: [99.5], paidFlag: true, owed: 0 },
  { name: 'at a price of 0, marked paid with no payment', isPaid: 1, price: 0, paid: [], paidFlag: true, owed: 0 },
];

function disagreeingFile(): string {
  const payments: object[] = [];
  const pay = (memberId: number, amount: number, periodStart: string, periodEnd: string) =>
    payments.push({ id: payments.length + 1, memberId, amount, paidAt: '2026-12-05T10:00:00.000', periodStart, periodEnd, note: null });
  CASES.forEach((c, i) => {
    c.paid.forEach((amount) => pay(i + 1, amount, START, END));
    (c.older ?? []).forEach((amount) => pay(i + 1, amount, '2026-11-01T00:00:00.000', START));
  });
  return JSON.stringify({
    version: 1,
    timestamp: '2026-12-20T10:00:00.000',
    collections: CASES.map((_c, i) => lineGroupRow({ id: i + 1 })),
    members: CASES.map((c, i) => memberRow({ id: i + 1, collectionId: i + 1, name: c.name, isPaid: c.isPaid, price: c.price, startSubscription: START, endSubscription: END })),
    payments,
  });
}

let temp: TempDb;
beforeEach(() => {
  temp = createTempDb();
});
afterEach(() => temp.dispose());

describe('a file whose paid flags and payments disagree', () => {
  it('keeps its payments exactly, and the card, the history, the dues board, the dashboard and the report agree on every member', async () => {
    const { db } = temp;
    const file = disagreeingFile();
    expect(await db.restoreBackupJson(file)).toMatchObject({ members: CASES.length });
    expect(await db.rawRead('SELECT * FROM Payment ORDER BY id')).toEqual((JSON.parse(file) as { payments: unknown[] }).payments);

    const cards = await new MemberRepo(db).getAllMembersInApp();
    const history = new PaymentHistoryRepo(db, new PaymentRepo(db));
    const dues = await new DuesRepo(db).getDues();
    const [unpaid] = duesBoard(dues.members, dues.lineGroups, new Date(2026, 11, 20));
    const report = await new MyDataRepo(new BackupService(db, { platform: {} as never }), db).getFullReportData();
    const dashboard = await readMonthRevenue(db, DECEMBER);

    const seen = await Promise.all(
      CASES.map(async (c, i) => {
        const id = i + 1;
        const card = cards.find((m) => m.id === id)!;
        const onBoard = unpaid!.rows.find((r) => r.member.id === id);
        return {
          name: c.name,
          card: { paid: card.isPaid, owed: periodMoneyOf(card.price, card.paidThisPeriod).owed },
          history: (await history.getHistory(id))!.money.owed,
          board: { paid: onBoard === undefined, owed: onBoard ? periodMoneyOf(onBoard.member.price, onBoard.member.paidThisPeriod ?? 0).owed : 0 },
          report: periodTotals(report.find((g) => g.id === id)!.membersList).owed,
        };
      }),
    );
    expect(seen).toEqual(
      CASES.map((c) => ({ name: c.name, card: { paid: c.paidFlag, owed: c.owed }, history: c.owed, board: { paid: c.paidFlag, owed: c.owed }, report: c.owed })),
    );
    const owed = CASES.reduce((sum, c) => sum + c.owed, 0);
    expect(unpaid!.total).toBe(owed);
    expect(dashboard.owed).toBe(owed);
  });

  it('leaves a flag that agrees as the file wrote it, so the file the app writes next comes back byte for byte', async () => {
    const { db } = temp;
    await db.restoreBackupJson(disagreeingFile());
    expect((await db.rawRead('SELECT id, isPaid FROM Member ORDER BY id')).map((r) => r.isPaid)).toEqual([0, 1, 0, 1, null, 1, 1]);
    const written = await db.exportBackupJson('2026-12-20T11:00:00.000');
    await db.restoreBackupJson(written);
    expect(await db.exportBackupJson('2026-12-20T11:00:00.000')).toBe(written);
  });

  it('a file without a list of payments keeps its flags, its paid members getting carried-over payments instead', async () => {
    const { db } = temp;
    const { payments: _none, ...withoutList } = JSON.parse(disagreeingFile()) as Record<string, unknown>;
    await db.restoreBackupJson(JSON.stringify(withoutList));
    expect((await db.rawRead('SELECT isPaid FROM Member ORDER BY id')).map((r) => r.isPaid)).toEqual(CASES.map((c) => c.isPaid));
    const cards = await new MemberRepo(db).getAllMembersInApp();
    expect(cards.map((m) => periodMoneyOf(m.price, m.paidThisPeriod).owed)).toEqual(CASES.map((c) => (c.isPaid === 1 ? 0 : c.price)));
  });

  it('comes out the same through the database worker (wasm engine)', async () => {
    const sqlite3 = await sqlite3InitModule();
    const worker = createWorkerDb(sqlite3);
    const rows = (db: typeof worker) => Promise.all(['Member', 'Payment'].map((table) => db.rawRead(`SELECT * FROM ${table} ORDER BY id`)));
    await worker.restoreBackupJson(disagreeingFile());
    await temp.db.restoreBackupJson(disagreeingFile());
    expect(await rows(worker)).toEqual(await rows(temp.db));
  });
});
