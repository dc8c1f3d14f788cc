// The upgrades over real files of versions 2 and 3. The version-2 file was
// made by the app of that version through its own screens' repositories (two
// line groups; paid members with a price, with a price of 0, with none,
// without dates; an unpaid one; one renewed; settings of the owner's own).
// version3.db is a file of the app of version 3 (no renewal paid in part);
// version3_renewed.db was made by the app of version 3 too, through its
// MemberRepo and PaymentRepo, signed in as an owner: a member who paid 60 of
// 130 for November and was renewed; one paid for November, renewed, paid 50
// and 30 for December, renewed again; one paid this period; one without dates
// who paid and was renewed and whose price was then edited from 100 to 120;
// one without a price ticked paid and renewed; one renewed unpaid who then
// paid 40 of December; and two settings of the owner's own.
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { readAllMembers } from '../../feature/member/data/member_sql';
import { memberArrearsSql, memberBalanceSql } from '../../feature/member/data/member_balance_sql';
import { currentPeriodPaidSql } from '../../feature/member/data/payment_sql';
import { ACCOUNT_UID_KEY, CARRIED_OVER_PAID_AT, SqlDb } from './sqldb';
import { createNodeDriver } from './sqlite/node_driver';

const FIXTURES = join(__dirname, '../../test/fixtures');
const FIXTURE = join(FIXTURES, 'version2.db');

type Tables = Record<'Collection' | 'Member' | 'Settings' | 'Payment' | 'Period', Record<string, unknown>[]>;

function rawDump(path: string): Tables & { version: number } {
  const raw = new Database(path, { readonly: true });
  try {
    const has = (table: string) => raw.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table) !== undefined;
    const all = (table: string) => (has(table) ? (raw.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[]) : []);
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      Collection: all('Collection'),
      Member: all('Member'),
      Settings: all('Settings'),
      Payment: all('Payment'),
      Period: all('Period'),
    };
  } finally {
    raw.close();
  }
}

/** Sets a file's version back, as an older build does when it opens it; `then` is what that build writes meanwhile. */
function setBack(path: string, version: number, then = '') {
  const old = new Database(path);
  old.pragma(`user_version = ${version}`);
  if (then !== '') old.exec(then);
  old.close();
}

async function reopen(directory: string, work: (db: SqlDb) => Promise<unknown> = (db) => db.readAll('Member')) {
  const again = new SqlDb(createNodeDriver({ directory }));
  await work(again);
  await (await again.db).close();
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

const OWNER = 'uidOfTheOwner000000000000001';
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
  expect(after.version).toBe(5);
  // Its payments are all of current periods: no closed period to make.
  expect(after.Period).toEqual([]);
  expect(after.Collection).toEqual(before.Collection.map((c) => ({ ...c, monthlyCost: null })));
  expect(after.Member).toEqual(before.Member.map((m) => ({ ...m, lastReminderAt: null })));
  expect(after.Settings).toEqual(before.Settings);
  expect(withoutIds(after.Payment)).toEqual(CARRIED);
  expect(members.map((m) => [m.name, m.isPaid, m.paidThisPeriod])).toEqual([
    ['سارة Sara', true, 150], ['منى', true, 99.5], ['Omar', false, 0], ['Karim ٣', true, 0], ['هبة', true, 0], ['Laila', true, 200], ['يوسف Youssef', false, 0],
  ]);
  expect(console.log).toHaveBeenCalledWith('------------ up graded to version 5 ------------');
});

it('opens again after an older build set the version back to 2: nothing lost or doubled, and only a member paid meanwhile is carried over', async () => {
  await readAllMembers(t.db);
  await (await t.db.db).close();
  const upgraded = rawDump(t.path);
  // The older build: it sets its version, leaves the new table and columns, and ticks Omar paid.
  setBack(t.path, 2, 'UPDATE Member SET isPaid = 1 WHERE id = 3');

  await reopen(t.directory);
  const after = rawDump(t.path);
  expect(after.version).toBe(5);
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
  setBack(t.path, 2);
  await reopen(t.directory, (db) => db.readAll('Payment'));
  expect(rawDump(t.path)).toEqual(upgraded);
});

describe('from version 3', () => {
  const period = (memberId: number, periodStart: string | null, periodEnd: string | null, price: number) => ({ memberId, periodStart, periodEnd, price });
  const NOVEMBER = ['2026-11-01T00:00:00.000', '2026-12-01T00:00:00.000'] as const;
  const DECEMBER = ['2026-12-01T00:00:00.000', '2026-12-31T00:00:00.000'] as const;
  // Sara's November at 130; Omar's November and December at 80; Hiba's period without dates at her price now, 120.
  // Mona paid only her current period, Karim has no payment, Youssef paid only his current one.
  const RECONSTRUCTED = [period(1, ...NOVEMBER, 130), period(2, ...NOVEMBER, 80), period(2, ...DECEMBER, 80), period(4, null, null, 120)];

  let v3: TempDb;
  let v3Before: ReturnType<typeof rawDump>;
  beforeEach(() => {
    v3 = createTempDb();
    copyFileSync(join(FIXTURES, 'version3_renewed.db'), v3.path);
    v3Before = rawDump(v3.path);
  });
  afterEach(() => v3.dispose());

  it('is a file of version 3 with an owner, old periods in its payments and no Period table', () => {
    expect(v3Before.version).toBe(3);
    expect(v3Before.Member).toHaveLength(6);
    expect(v3Before.Payment).toHaveLength(7);
    expect(v3Before.Settings.find((s) => s.settingKey === ACCOUNT_UID_KEY)?.settingValue).toBe(OWNER);
  });

  it('upgrades in place: every row and setting kept, each period its payments name other than the current one made a closed period at the price now', async () => {
    const owned = new SqlDb(createNodeDriver({ directory: v3.directory }), { requireAccount: true });
    await owned.useAccount(OWNER);
    expect(await owned.readAll('Member')).toHaveLength(6);
    await owned.useAccount(null);
    const after = rawDump(v3.path);
    expect(after.version).toBe(5);
    expect({ ...after, version: 3, Period: [] }).toEqual(v3Before);
    expect(withoutIds(after.Period)).toEqual(RECONSTRUCTED);
    expect(after.Period.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    // The ledger's flags are not touched, and no payment is carried over: a version-3 file keeps them already.
    expect(after.Payment).toEqual(v3Before.Payment);
  });

  it('upgrades the version-3 file without old periods to an empty Period table, every row kept', async () => {
    const plain = createTempDb();
    try {
      copyFileSync(join(FIXTURES, 'version3.db'), plain.path);
      const before = rawDump(plain.path);
      await plain.db.readAll('Member');
      const after = rawDump(plain.path);
      expect({ ...after, version: 3 }).toEqual(before);
      expect(after.version).toBe(5);
      expect(after.Period).toEqual([]);
    } finally {
      await plain.dispose();
    }
  });

  it('opens again after an older build set it back and renewed a member meanwhile: only that period is added, nothing doubled', async () => {
    await v3.db.readAll('Member');
    await (await v3.db.db).close();
    const upgraded = rawDump(v3.path);
    // Version 3 renews Youssef, who paid 40 of December: the Period table it does not know stays as it was.
    setBack(
      v3.path,
      3,
      "UPDATE Member SET startSubscription = '2026-12-31T00:00:00.000', endSubscription = '2027-01-30T00:00:00.000', isPaid = 0 WHERE id = 6",
    );
    await reopen(v3.directory);
    const after = rawDump(v3.path);
    expect(after.version).toBe(5);
    expect(after.Period.slice(0, 4)).toEqual(upgraded.Period);
    expect(withoutIds(after.Period)).toEqual([...RECONSTRUCTED, period(6, ...DECEMBER, 90)]);

    // And once more with nothing new: nothing changes.
    const again = rawDump(v3.path);
    setBack(v3.path, 3);
    await reopen(v3.directory);
    expect(rawDump(v3.path)).toEqual(again);
  });

  it('a file set back to version 2 runs the whole upgrade again without doubling a period', async () => {
    await v3.db.readAll('Member');
    await (await v3.db.db).close();
    const upgraded = rawDump(v3.path);
    setBack(v3.path, 2);
    await reopen(v3.directory);
    expect(rawDump(v3.path)).toEqual(upgraded);
  });

  it('fails whole when a step fails: the version, the rows and the missing table as they were', async () => {
    // A trigger stands in for any failure inside the upgrade's transaction.
    setBack(v3.path, 3, "CREATE TRIGGER refuse BEFORE INSERT ON Settings BEGIN SELECT RAISE(ABORT, 'disk full'); END; DELETE FROM Settings WHERE settingKey = 'reminder_message'");
    const before = rawDump(v3.path);
    await expect(v3.db.readAll('Member')).rejects.toThrow('disk full');
    expect(rawDump(v3.path)).toEqual(before);
    const raw = new Database(v3.path, { readonly: true });
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'Period%'").all()).toEqual([]);
    raw.close();
    setBack(v3.path, 3, 'DROP TRIGGER refuse');
  });
});

describe('from version 4', () => {
  // version4.db was made by the app of version 4 (src/test/fixtures/make_version4.ts): Amal (100) paid October and 60 of
  // November and was renewed twice; Basem (150) paid October and November; Camelia (80) renewed twice unpaid;
  // Dina (no price) ticked paid and renewed; Ehab (120) paid his period.
  const OWNER_4 = 'uidOfTheOwner000000000000004';
  const BALANCE_INDEXES = ['Payment_memberId_period_amount', 'Period_memberId_price'];
  const indexes = (path: string) => {
    const raw = new Database(path, { readonly: true });
    try {
      return (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
    } finally {
      raw.close();
    }
  };
  const BALANCES_SQL = `SELECT m.id AS id, ${currentPeriodPaidSql('m')} AS paidNow, ${memberBalanceSql('m')} AS balance, ${memberArrearsSql('m')} AS arrears FROM Member m ORDER BY m.id`;
  let v4: TempDb;
  beforeEach(() => {
    v4 = createTempDb();
    copyFileSync(join(FIXTURES, 'version4.db'), v4.path);
  });
  afterEach(() => v4.dispose());

  it('is a file of version 4 with closed periods and an owner, without the balance indexes', () => {
    const before = rawDump(v4.path);
    expect(before.version).toBe(4);
    expect([before.Member.length, before.Payment.length, before.Period.length]).toEqual([5, 5, 6]);
    expect(before.Settings.find((s) => s.settingKey === ACCOUNT_UID_KEY)?.settingValue).toBe(OWNER_4);
    expect(indexes(v4.path)).not.toContain(BALANCE_INDEXES[0]);
  });

  it('upgrades in place: every row and setting as it was, the balance indexes added, the balances as before', async () => {
    const before = rawDump(v4.path);
    const raw = new Database(v4.path, { readonly: true });
    const balancesBefore = raw.prepare(BALANCES_SQL).all();
    raw.close();
    const owned = new SqlDb(createNodeDriver({ directory: v4.directory }), { requireAccount: true });
    await owned.useAccount(OWNER_4);
    expect(await owned.readAll('Member')).toHaveLength(5);
    await owned.useAccount(null);
    const after = rawDump(v4.path);
    expect(after.version).toBe(5);
    expect({ ...after, version: 4 }).toEqual(before);
    expect(indexes(v4.path)).toEqual(expect.arrayContaining(BALANCE_INDEXES));
    const check = new Database(v4.path, { readonly: true });
    // Owed in piastres: Amal 300 less 160, Basem paid up, Camelia three periods, Dina (no price) and Ehab nothing.
    expect(check.prepare(BALANCES_SQL).all()).toEqual(balancesBefore);
    expect((balancesBefore as { balance: number }[]).map((r) => r.balance)).toEqual([14000, 0, 24000, 0, 0]);
    check.close();
  });

  it('answers every balance sum from the indexes alone, never going back to the payment or period rows', async () => {
    await v4.db.readAll('Member');
    const raw = new Database(v4.path, { readonly: true });
    const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${BALANCES_SQL}`).all() as { detail: string }[]).map((r) => r.detail);
    raw.close();
    const searches = plan.filter((d) => d.startsWith('SEARCH p') || d.startsWith('SEARCH q'));
    expect(searches.length).toBeGreaterThanOrEqual(5);
    for (const search of searches) expect(search).toMatch(/USING COVERING INDEX (Payment_memberId_period_amount|Period_memberId_price) \(memberId=\?/);
  });

  it('opens again after an older build set it back and renewed a member meanwhile: its period kept, nothing doubled', async () => {
    await v4.db.readAll('Member');
    await (await v4.db.db).close();
    const upgraded = rawDump(v4.path);
    // Version 4 renews Basem and writes his period as it does.
    setBack(
      v4.path,
      4,
      "INSERT INTO Period (memberId, periodStart, periodEnd, price) VALUES (2, '2026-10-31T00:00:00.000', '2026-11-30T00:00:00.000', 150); " +
        "UPDATE Member SET startSubscription = '2026-11-30T00:00:00.000', endSubscription = '2026-12-30T00:00:00.000', isPaid = 0 WHERE id = 2",
    );
    await reopen(v4.directory);
    const after = rawDump(v4.path);
    expect(after.version).toBe(5);
    expect(after.Period).toHaveLength(upgraded.Period.length + 1);
    expect(after.Payment).toEqual(upgraded.Payment);
    expect(indexes(v4.path)).toEqual(expect.arrayContaining(BALANCE_INDEXES));
  });

  it.each([
    ['version2.db', 2],
    ['version3.db', 3],
    ['version3_renewed.db', 3],
    ['version4.db', 4],
  ])('%s gets the balance indexes on upgrade, as a new file has them', async (file, version) => {
    const t2 = createTempDb();
    try {
      copyFileSync(join(FIXTURES, file), t2.path);
      expect(rawDump(t2.path).version).toBe(version);
      await t2.db.readAll('Member');
      expect(rawDump(t2.path).version).toBe(5);
      expect(indexes(t2.path)).toEqual(expect.arrayContaining(BALANCE_INDEXES));
    } finally {
      await t2.dispose();
    }
  });

  it('a new file has the balance indexes', async () => {
    const fresh = createTempDb();
    try {
      await fresh.db.readAll('Member');
      expect(indexes(fresh.path)).toEqual(expect.arrayContaining(BALANCE_INDEXES));
    } finally {
      await fresh.dispose();
    }
  });
});
