// The upgrade to the ledger over a real file of version 2, made by the app of
// that version through its own screens' repositories (two line groups; paid
// members with a price, with a price of 0, with none, without dates; an
// unpaid one; one renewed; settings of the owner's own).
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { readAllMembers } from '../../feature/member/data/member_sql';
import { CARRIED_OVER_PAID_AT, SqlDb } from './sqldb';
import { createNodeDriver } from './sqlite/node_driver';

const FIXTURE = join(__dirname, '../../test/fixtures/version2.db');

type Tables = Record<'Collection' | 'Member' | 'Settings' | 'Payment', Record<string, unknown>[]>;

function rawDump(path: string): Tables & { version: number } {
  const raw = new Database(path, { readonly: true });
  try {
    const hasPayment = raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'Payment'").get() !== undefined;
    const all = (table: string) => raw.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      Collection: all('Collection'),
      Member: all('Member'),
      Settings: all('Settings'),
      Payment: hasPayment ? all('Payment') : [],
    };
  } finally {
    raw.close();
  }
}

let t: TempDb;
let before: ReturnType<typeof rawDump>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
  copyFileSync(FIXTURE, t.path);
  before = rawDump(t.path);
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

const carried = (memberId: number, amount: number, periodStart: string | null, periodEnd: string | null) => ({ memberId, amount, paidAt: CARRIED_OVER_PAID_AT, periodStart, periodEnd, note: null });
const NOV = ['2026-11-01T00:00:00.000', '2026-12-01T00:00:00.000'] as const;
// Sara (150) and Mona (99.5) paid for November, Laila (200) paid without dates; Karim (price 0), Hiba (no price) paid by the flag alone.
const CARRIED = [carried(1, 150, ...NOV), carried(2, 99.5, ...NOV), carried(6, 200, null, null)];
const withoutIds = (rows: readonly Record<string, unknown>[]) => rows.map(({ id: _id, ...rest }) => rest);

it('is a file of version 2 with paid members and no ledger', () => {
  expect(before.version).toBe(2);
  expect(before.Member.map((m) => [m.name, m.isPaid])).toEqual([
    ['سارة Sara', 1], ['منى', 1], ['Omar', 0], ['Karim ٣', 1], ['هبة', 1], ['Laila', 1], ['يوسف Youssef', 0],
  ]);
  expect(before.Member[0]).not.toHaveProperty('lastReminderAt');
});

it('upgrades a version-2 file in place: every row kept as it was, the new columns empty, one carried-over payment per paid member with a price', async () => {
  const members = await readAllMembers(t.db);
  const after = rawDump(t.path);
  expect(after.version).toBe(3);
  expect(after.Collection).toEqual(before.Collection.map((c) => ({ ...c, monthlyCost: null })));
  expect(after.Member).toEqual(before.Member.map((m) => ({ ...m, lastReminderAt: null })));
  expect(after.Settings).toEqual(before.Settings);
  expect(withoutIds(after.Payment)).toEqual(CARRIED);
  expect(members.map((m) => [m.name, m.isPaid, m.paidThisPeriod])).toEqual([
    ['سارة Sara', true, 150], ['منى', true, 99.5], ['Omar', false, 0], ['Karim ٣', true, 0], ['هبة', true, 0], ['Laila', true, 200], ['يوسف Youssef', false, 0],
  ]);
  expect(console.log).toHaveBeenCalledWith('------------ up graded to version 3 ------------');
});

it('opens again after an older build set the version back to 2: nothing lost or doubled, and only a member paid meanwhile is carried over', async () => {
  await readAllMembers(t.db);
  await (await t.db.db).close();
  const upgraded = rawDump(t.path);
  // The older build: it sets its version, leaves the new table and columns, and ticks Omar paid.
  const old = new Database(t.path);
  old.pragma('user_version = 2');
  old.prepare('UPDATE Member SET isPaid = 1 WHERE id = 3').run();
  old.close();

  const again = new SqlDb(createNodeDriver({ directory: t.directory }));
  await again.readAll('Member');
  await (await again.db).close();
  const after = rawDump(t.path);
  expect(after.version).toBe(3);
  expect(after.Collection).toEqual(upgraded.Collection);
  expect(after.Member).toEqual(upgraded.Member.map((m) => (m.id === 3 ? { ...m, isPaid: 1 } : m)));
  expect(after.Settings).toEqual(upgraded.Settings);
  expect(after.Payment.slice(0, 3)).toEqual(upgraded.Payment);
  expect(withoutIds(after.Payment)).toEqual([...CARRIED, carried(3, 150, ...NOV)]);
});

it('runs the whole upgrade again over a file already holding everything it adds', async () => {
  await readAllMembers(t.db);
  await (await t.db.db).close();
  const upgraded = rawDump(t.path);
  const old = new Database(t.path);
  old.pragma('user_version = 2');
  old.close();
  const again = new SqlDb(createNodeDriver({ directory: t.directory }));
  await again.readAll('Payment');
  await (await again.db).close();
  expect(rawDump(t.path)).toEqual(upgraded);
});
