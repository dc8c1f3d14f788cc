// One device, several accounts, over real files: the device's first file
// (here a real version-3 file made by the app before files had owners) goes
// to the first account that opens it, any other account starts empty in a
// file of its own, and nothing of one account ever reaches another's.
import Database from 'better-sqlite3';
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineGroupRow } from '../../test/builders';
import { TestSqlDb } from '../../test/test_sql_db';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { ACCOUNT_UID_KEY, AccountChangedError, accountFileName, DATABASE_NAME, NoAccountError, SCHEMA_VERSION, SqlDb } from './sqldb';
import { createNodeDriver } from './sqlite/node_driver';
import type { SqlDriver } from './sqlite/sql_driver';

const FIXTURE = join(__dirname, '../../test/fixtures/version3.db');
const A = 'uidOfAccountA0000000000000001';
const B = 'uidOfAccountB0000000000000002';
const STAMP = '2027-01-03T10:00:00.000';

type Dump = Record<'version' | 'Collection' | 'Member' | 'Payment' | 'Settings', unknown>;

function rawDump(path: string): Dump {
  const raw = new Database(path, { readonly: true });
  try {
    const all = (table: string) => raw.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
    return { version: raw.pragma('user_version', { simple: true }), Collection: all('Collection'), Member: all('Member'), Payment: all('Payment'), Settings: all('Settings') };
  } finally {
    raw.close();
  }
}

const ownerIn = (path: string) => (rawDump(path).Settings as { settingKey: string; settingValue: string }[]).filter((r) => r.settingKey === ACCOUNT_UID_KEY).map((r) => r.settingValue);

let t: TempDb;
let db: TestSqlDb;
let before: Dump;
let exportBefore: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
  copyFileSync(FIXTURE, t.path);
  before = rawDump(t.path);
  // What the app of that version exported from it.
  exportBefore = await t.db.exportBackupJson(STAMP);
  await (await t.db.db).close();
  db = new TestSqlDb(createNodeDriver({ directory: t.directory }), { requireAccount: true });
});

afterEach(async () => {
  await db.useAccount(null);
  await t.dispose();
  vi.restoreAllMocks();
});

const counts = async (d: SqlDb) => (await d.query('SELECT (SELECT COUNT(*) FROM Collection) AS c, (SELECT COUNT(*) FROM Member) AS m, (SELECT COUNT(*) FROM Payment) AS p'))[0];

it('the fixture is a version-3 file with line groups, members, payments and settings, and no owner', () => {
  expect(before.version).toBe(3);
  expect([(before.Collection as unknown[]).length, (before.Member as unknown[]).length, (before.Payment as unknown[]).length]).toEqual([2, 3, 2]);
  expect(ownerIn(t.path)).toEqual([]);
});

it('opens nothing before an account is given', async () => {
  const open = vi.fn();
  const idle = new SqlDb({ defaultDatabasesDir: async () => t.directory, open } as SqlDriver, { requireAccount: true });
  await expect(idle.readAll('Member')).rejects.toThrow(NoAccountError);
  await expect(idle.getSetting('x')).rejects.toThrow(NoAccountError);
  expect(open).not.toHaveBeenCalled();
});

it('the first account adopts the version-3 file: every row kept, the same backup byte for byte, its uid recorded outside the backup', async () => {
  await db.useAccount(A);
  const exported = await db.exportBackupJson(STAMP);
  expect(exported).toBe(exportBefore);
  expect(exported).not.toContain(A);
  await db.useAccount(null);
  const after = rawDump(t.path);
  expect({ ...after, Settings: undefined }).toEqual({ ...before, version: SCHEMA_VERSION, Settings: undefined });
  expect(after.Settings).toEqual([...(before.Settings as object[]), expect.objectContaining({ settingKey: ACCOUNT_UID_KEY, settingValue: A })]);
  expect(readdirSync(t.directory)).toEqual([DATABASE_NAME]);
});

it('a second account starts empty in a file of its own, and the first file is left as it was', async () => {
  await db.useAccount(A);
  await counts(db);
  await db.useAccount(B);
  expect(await counts(db)).toEqual({ c: 0, m: 0, p: 0 });
  await db.insert('Collection', lineGroupRow({ name: 'خط ب' }));
  await db.useAccount(null);
  const ownFile = join(t.directory, await accountFileName(B));
  expect(readdirSync(t.directory).sort()).toEqual([DATABASE_NAME, await accountFileName(B)].sort());
  expect(ownerIn(ownFile)).toEqual([B]);
  expect(ownerIn(t.path)).toEqual([A]);
  expect({ ...rawDump(t.path), Settings: undefined }).toEqual({ ...before, version: SCHEMA_VERSION, Settings: undefined });
  expect((rawDump(ownFile).Collection as { name: string }[]).map((c) => c.name)).toEqual(['خط ب']);
});

it('back and forth, each account finds its own data unchanged', async () => {
  for (let round = 0; round < 3; round++) {
    await db.useAccount(A);
    expect(await db.exportBackupJson(STAMP)).toBe(exportBefore);
    await db.useAccount(B);
    expect(await counts(db)).toEqual({ c: round, m: 0, p: 0 });
    await db.insert('Collection', lineGroupRow({ name: `B ${round}` }));
  }
  await db.useAccount(A);
  expect(await db.exportBackupJson(STAMP)).toBe(exportBefore);
  await db.useAccount(B);
  expect((await db.readAll('Collection')).map((c) => c.name)).toEqual(['B 0', 'B 1', 'B 2']);
});

it('a file that records another owner is never used, neither as the first file nor as an account\'s own', async () => {
  await db.useAccount(A);
  await counts(db);
  await db.useAccount(null);
  // A's file put where B's would be, as a collision or a copied pool would.
  const bPath = join(t.directory, await accountFileName(B));
  copyFileSync(t.path, bPath);
  await db.useAccount(B);
  await expect(db.readAll('Member')).rejects.toThrow('records another account as its owner');
  await expect(db.insert('Collection', lineGroupRow())).rejects.toThrow('records another account as its owner');
  await db.useAccount(null);
  expect(ownerIn(bPath)).toEqual([A]);
  expect({ ...rawDump(bPath), Settings: undefined }).toEqual({ ...before, version: SCHEMA_VERSION, Settings: undefined });
});

it.each([
  ['a path upwards', '../../outside'],
  ['a folder', 'a/b'],
  ['the first file\'s name', DATABASE_NAME],
  ['a drive', 'C:\\Users'],
  ['a null character', 'x\u0000y'],
  ['Arabic', 'حساب'],
  ['a long one', 'u'.repeat(500)],
])('a uid with %s never shapes a path', async (_case, uid) => {
  const real = createNodeDriver({ directory: t.directory });
  const open = vi.fn(real.open);
  const spied = new SqlDb({ defaultDatabasesDir: real.defaultDatabasesDir, open }, { requireAccount: true });
  await spied.useAccount(A);
  await counts(spied);
  await spied.useAccount(uid);
  await counts(spied);
  await spied.useAccount(null);
  const asked = open.mock.calls.map(([path]) => path);
  expect(new Set(asked)).toEqual(new Set([t.path, join(t.directory, await accountFileName(uid))]));
  expect(await accountFileName(uid)).toMatch(/^qorvel-[0-9a-f]{64}\.db$/);
  expect(readdirSync(t.directory)).toHaveLength(2);
});

describe('work of one account on its way while another signs in', () => {
  it('a view of the account before fails, and its write reaches neither file', async () => {
    await db.useAccount(A);
    const ofA = db.forCurrentAccount();
    expect(await counts(ofA)).toEqual({ c: 2, m: 3, p: 2 });
    await db.useAccount(B);
    await expect(ofA.insert('Collection', lineGroupRow({ name: 'late' }))).rejects.toThrow(AccountChangedError);
    await expect(ofA.readAll('Member')).rejects.toThrow(AccountChangedError);
    expect(await counts(db.forCurrentAccount())).toEqual({ c: 0, m: 0, p: 0 });
    await db.useAccount(A);
    // Signed in again, the old view stays stopped: it belongs to the session before.
    await expect(ofA.readAll('Member')).rejects.toThrow(AccountChangedError);
    expect(await db.exportBackupJson(STAMP)).toBe(exportBefore);
  });

  it('a read sent before the switch is answered from the file it was sent to', async () => {
    await db.useAccount(A);
    const ofA = db.forCurrentAccount();
    await counts(ofA);
    const read = ofA.readAll('Collection');
    await db.useAccount(B);
    expect((await read).map((c) => c.name)).toEqual(['خط العائلة', 'Office Line']);
  });

  it('an opening under way when the account changes is closed, and its caller is told', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = createNodeDriver({ directory: t.directory });
    const closed: string[] = [];
    const slow: SqlDriver = {
      defaultDatabasesDir: real.defaultDatabasesDir,
      open: async (path) => {
        await gate;
        const conn = await real.open(path);
        return { ...conn, close: async () => (closed.push(path), conn.close()) };
      },
    };
    const switching = new SqlDb(slow, { requireAccount: true });
    await switching.useAccount(A);
    const read = switching.readAll('Member');
    const switched = switching.useAccount(B);
    release();
    await expect(read).rejects.toThrow(AccountChangedError);
    await switched;
    expect(closed).toEqual([t.path]);
    expect(await counts(switching)).toEqual({ c: 0, m: 0, p: 0 });
    await switching.useAccount(null);
  });
});
