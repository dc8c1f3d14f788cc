import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from '../../test/builders';
import { createTempDb, SEEDED_SETTINGS, settingsRows, type TempDb } from '../../test/temp_db';
import { generateDataset } from '../../../bench/generate.mjs';
import { REMINDER_MESSAGE_KEY, REMINDER_SEED, SEED_MESSAGE, SMS_DEFAULT_MESSAGE_KEY, SqlDb, WHATSAPP_DEFAULT_MESSAGE_KEY } from './sqldb';
import type { SqlDriver } from './sqlite/sql_driver';
import { createNodeDriver } from './sqlite/node_driver';
import { jsonRowsSelect, tuplesOfJson } from './sql_rows';

function userVersion(path: string): number {
  const raw = new Database(path, { readonly: true });
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

let t: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('creates a new file at version 5 with both seeded settings', async () => {
    await t.db.readAll('Collection');
    expect(userVersion(t.path)).toBe(5);
    expect(settingsRows(t.path)).toEqual(SEEDED_SETTINGS);
    expect(console.log).toHaveBeenCalledWith('---------------- Initializing Database ----------------');
    expect(console.log).toHaveBeenCalledWith('------------ Tables Created Successfully ------------');
  });

  it('upgrades a version-1 file, keeping its rows and a stored setting', async () => {
    const raw = new Database(t.path);
    raw.exec(`CREATE TABLE Collection (id INTEGER PRIMARY KEY AUTOINCREMENT, companyId INTEGER NOT NULL, name TEXT NOT NULL,
      mainNumber INTEGER NOT NULL, numberOfMegabytes INTEGER NOT NULL, numberOfMinutes INTEGER NOT NULL,
      numberOfMessages INTEGER, numberOfInternationalMinutes INTEGER, numberOfSharedMinutes INTEGER)`);
    raw.exec(`INSERT INTO Collection (companyId, name, mainNumber, numberOfMegabytes, numberOfMinutes) VALUES (2, 'Old', 1, 2, 3)`);
    raw.exec(`CREATE TABLE Settings (id INTEGER PRIMARY KEY AUTOINCREMENT, settingKey TEXT UNIQUE NOT NULL, settingValue TEXT)`);
    raw.exec(`INSERT INTO Settings (settingKey, settingValue) VALUES ('sms_default_message', 'my own text')`);
    raw.pragma('user_version = 1');
    raw.close();

    const rows = await t.db.readAll('Collection');
    expect(rows.map((r) => r.name)).toEqual(['Old']);
    expect(userVersion(t.path)).toBe(5);
    expect(settingsRows(t.path)).toEqual([
      { settingKey: REMINDER_MESSAGE_KEY, settingValue: REMINDER_SEED },
      { settingKey: SMS_DEFAULT_MESSAGE_KEY, settingValue: 'my own text' },
      { settingKey: WHATSAPP_DEFAULT_MESSAGE_KEY, settingValue: SEED_MESSAGE },
    ]);
    expect(console.log).toHaveBeenCalledWith('------------ up graded to version 5 ------------');
  });

  it.each<[string, string | null]>([
    ['gets the reminder it lacks', null],
    ['keeps a reminder it holds', 'تذكير {name}'],
  ])('a file of this version made before the reminder %s, and keeps every other setting, at this version', async (_case, reminder) => {
    await t.db.readAll('Collection');
    await (await t.db.db).close();
    const raw = new Database(t.path);
    raw.exec(`DELETE FROM Settings WHERE settingKey = '${REMINDER_MESSAGE_KEY}'`);
    raw.exec(`UPDATE Settings SET settingValue = 'my own text' WHERE settingKey = '${SMS_DEFAULT_MESSAGE_KEY}'`);
    raw.exec(`INSERT INTO Settings (settingKey, settingValue) VALUES ('last_backup_time', '2026-01-01T10:00:00.000')`);
    if (reminder !== null) raw.prepare('INSERT INTO Settings (settingKey, settingValue) VALUES (?, ?)').run(REMINDER_MESSAGE_KEY, reminder);
    raw.close();

    const reopened = new SqlDb(createNodeDriver({ directory: t.directory }));
    expect(await reopened.getSetting(REMINDER_MESSAGE_KEY)).toBe(reminder ?? REMINDER_SEED);
    expect(userVersion(t.path)).toBe(5);
    expect(settingsRows(t.path)).toEqual([
      { settingKey: 'last_backup_time', settingValue: '2026-01-01T10:00:00.000' },
      { settingKey: REMINDER_MESSAGE_KEY, settingValue: reminder ?? REMINDER_SEED },
      { settingKey: SMS_DEFAULT_MESSAGE_KEY, settingValue: 'my own text' },
      { settingKey: WHATSAPP_DEFAULT_MESSAGE_KEY, settingValue: SEED_MESSAGE },
    ]);
    await (await reopened.db).close();
  });

  it('sets a file above version 5 back to 5 and leaves its tables alone', async () => {
    const raw = new Database(t.path);
    raw.exec('CREATE TABLE Future (x TEXT)');
    raw.exec("INSERT INTO Future VALUES ('kept')");
    raw.pragma('user_version = 6');
    raw.close();

    await expect(t.db.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY)).rejects.toThrow(/no such table: Settings/);
    expect(userVersion(t.path)).toBe(5);
    const check = new Database(t.path, { readonly: true });
    expect(check.prepare('SELECT x FROM Future').all()).toEqual([{ x: 'kept' }]);
    check.close();
  });

  it('rolls back a failed create and lets the next call open again', async () => {
    const raw = new Database(t.path);
    raw.exec('CREATE TABLE Member (blocker TEXT)'); // makes CREATE TABLE Member fail at version 0
    raw.close();

    await expect(t.db.readAll('Collection')).rejects.toThrow(/already exists/);
    expect(userVersion(t.path)).toBe(0);
    const check = new Database(t.path);
    expect(check.prepare("SELECT name FROM sqlite_master WHERE name = 'Collection'").all()).toEqual([]);
    check.exec('DROP TABLE Member');
    check.close();

    expect(await t.db.readAll('Collection')).toEqual([]);
    expect(userVersion(t.path)).toBe(5);
  });

  it('keeps the slot empty after a failed open; the next operation opens', async () => {
    let failures = 1;
    const real = createNodeDriver({ directory: t.directory });
    const flaky: SqlDriver = {
      defaultDatabasesDir: () => real.defaultDatabasesDir(),
      open: async (path) => {
        if (failures-- > 0) throw new Error('disk I/O error');
        return real.open(path);
      },
    };
    const db = new SqlDb(flaky);
    await expect(db.readAll('Member')).rejects.toThrow('disk I/O error');
    expect(await db.readAll('Member')).toEqual([]);
    await (await db.db).close();
  });

  it('concurrent first uses share one opening', async () => {
    const real = createNodeDriver({ directory: t.directory });
    const open = vi.fn(real.open);
    const db = new SqlDb({ defaultDatabasesDir: real.defaultDatabasesDir, open });
    await Promise.all([db.readAll('Member'), db.readAll('Collection'), db.getSetting('x')]);
    expect(open).toHaveBeenCalledTimes(1);
    await (await db.db).close();
  });

  it('switches foreign keys on for every opening', async () => {
    const id = await t.db.insert('Collection', lineGroupRow());
    await (await t.db.db).close();
    const again = new SqlDb(createNodeDriver({ directory: t.directory }));
    await again.insert('Member', memberRow({ collectionId: id }));
    expect(await again.delete('Collection', id)).toBe(1);
    expect(await again.readAll('Member')).toEqual([]);
    await expect(again.insert('Member', memberRow({ collectionId: 999 }))).rejects.toThrow(/FOREIGN KEY constraint failed/);
    await (await again.db).close();
  });
});

describe('row operations', () => {
  it('cascades a deleted line group to its members and their payments only', async () => {
    const a = await t.db.insert('Collection', lineGroupRow());
    const b = await t.db.insert('Collection', lineGroupRow({ name: 'B' }));
    const gone = await t.db.insert('Member', memberRow({ collectionId: a }));
    const kept = await t.db.insert('Member', memberRow({ collectionId: b, name: 'Kept' }));
    for (const memberId of [gone, kept, gone]) await t.db.insert('Payment', { memberId, amount: 50, paidAt: '2026-01-02T10:00:00.000' });
    await t.db.delete('Collection', a);
    expect((await t.db.readAll('Member')).map((m) => m.name)).toEqual(['Kept']);
    expect((await t.db.readAll('Payment')).map((p) => [p.id, p.memberId])).toEqual([[2, kept]]);
  });

  it('cascades a deleted member to its payments only', async () => {
    const line = await t.db.insert('Collection', lineGroupRow());
    const gone = await t.db.insert('Member', memberRow({ collectionId: line }));
    const kept = await t.db.insert('Member', memberRow({ collectionId: line }));
    for (const memberId of [gone, kept]) await t.db.insert('Payment', { memberId, amount: 50, paidAt: '' });
    await t.db.delete('Member', gone);
    expect((await t.db.readAll('Payment')).map((p) => p.memberId)).toEqual([kept]);
    await expect(t.db.insert('Payment', { memberId: gone, amount: 5, paidAt: '' })).rejects.toThrow(/FOREIGN KEY constraint failed/);
    await expect(t.db.insert('Payment', { memberId: kept, amount: 0, paidAt: '' })).rejects.toThrow(/CHECK constraint failed/);
  });

  it('never hands out the id of a deleted row again', async () => {
    const first = await t.db.insert('Collection', lineGroupRow());
    const second = await t.db.insert('Collection', lineGroupRow());
    await t.db.delete('Collection', second);
    const third = await t.db.insert('Collection', lineGroupRow());
    expect([first, second, third]).toEqual([1, 2, 3]);
  });

  it('answers 0 for update and delete of a missing id', async () => {
    expect(await t.db.update('Collection', { name: 'x' }, 42)).toBe(0);
    expect(await t.db.delete('Member', 42)).toBe(0);
  });

  it('updates only the given columns', async () => {
    const id = await t.db.insert('Collection', lineGroupRow({ numberOfMessages: 7, mainNumber: 1001234567 }));
    expect(await t.db.update('Collection', { name: 'Renamed' }, id)).toBe(1);
    const [row] = await t.db.readAll('Collection');
    expect(row).toMatchObject({ id, name: 'Renamed', numberOfMessages: 7, mainNumber: 1001234567 });
  });

  it('reads rows with every column, nulls included, and members of one line group', async () => {
    const a = await t.db.insert('Collection', lineGroupRow());
    const b = await t.db.insert('Collection', lineGroupRow());
    await t.db.insert('Member', memberRow({ collectionId: a, price: 150.5 }));
    await t.db.insert('Member', memberRow({ collectionId: b }));
    const rows = await t.db.readData([a]);
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toHaveLength(17);
    expect(rows[0]).toMatchObject({ collectionId: a, price: 150.5, startSubscription: null, additionalInternat: null });
  });

  it.each([
    ['a missing NOT NULL column', 'Collection', { companyId: 1 }, /NOT NULL constraint failed/],
    ['an unknown column', 'Collection', { ...lineGroupRow(), colour: 'red' }, /has no column named colour/],
    ['an existing settings key', 'Settings', { settingKey: WHATSAPP_DEFAULT_MESSAGE_KEY, settingValue: 'x' }, /UNIQUE constraint failed/],
  ])('refuses an insert with %s', async (_case, table, row, error) => {
    await expect(t.db.insert(table, row)).rejects.toThrow(error);
  });

  it('rejects a table name that is not one of its own', async () => {
    await expect(t.db.readAll('Member; DROP TABLE Member')).rejects.toThrow(/no such table/);
  });
});

describe('aggregate read', () => {
  it('counts and sums members per line group, 0 for one without members', async () => {
    const a = await t.db.insert('Collection', lineGroupRow({ name: 'A', mainNumber: 1001234567 }));
    await t.db.insert('Collection', lineGroupRow({ name: 'Empty' }));
    await t.db.insert('Member', memberRow({ collectionId: a, numberOfMegabytes: 700, numberOfMinutes: 20 }));
    await t.db.insert('Member', memberRow({ collectionId: a, numberOfMegabytes: 300, numberOfMinutes: 5 }));
    const rows = await t.db.readCollectionsWithAnalysis();
    const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
    expect(byName.A).toMatchObject({ numberOfMember: 2, numberOfMegabytesForMembers: 1000, numberOfMinutesForMembers: 25, mainNumber: 1001234567 });
    expect(byName.Empty).toMatchObject({ numberOfMember: 0, numberOfMegabytesForMembers: 0, numberOfMinutesForMembers: 0 });
  });

  it('answers exactly what joining every member to its line group and grouping answers, in id order', async () => {
    const { collections, members } = generateDataset({ seed: 11, collections: 40, members: 600 });
    await t.db.replaceAllData(collections, members);
    // Line groups without members, a real number, ids inserted out of order.
    const late = await t.db.insert('Collection', lineGroupRow({ id: 900, name: 'Late' }));
    await t.db.insert('Collection', lineGroupRow({ id: 850, name: 'Empty' }));
    await t.db.insert('Member', memberRow({ collectionId: late, numberOfMegabytes: 2.5, numberOfMinutes: 0 }));
    const joined = await t.db.rawRead(`SELECT c.*, COUNT(m.id) AS numberOfMember,
      COALESCE(SUM(m.numberOfMegabytes), 0) AS numberOfMegabytesForMembers, COALESCE(SUM(m.numberOfMinutes), 0) AS numberOfMinutesForMembers
      FROM Collection c LEFT JOIN Member m ON c.id = m.collectionId GROUP BY c.id`);
    const rows = await t.db.readCollectionsWithAnalysis();
    expect(rows).toHaveLength(collections.length + 2);
    expect(rows).toEqual(joined);
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => Number(a) - Number(b)));
  });
});

describe('a row the page cannot read exactly', () => {
  const MAX = Number.MAX_SAFE_INTEGER;

  it('leaves out the one line group whose sum is beyond 2^53, shows the rest and logs it; a sum past 64 bits does not fail the read', async () => {
    const big = await t.db.insert('Collection', lineGroupRow({ name: 'Big' }));
    const huge = await t.db.insert('Collection', lineGroupRow({ name: 'Huge' }));
    const fine = await t.db.insert('Collection', lineGroupRow({ name: 'Fine' }));
    await t.db.insert('Member', memberRow({ collectionId: big, numberOfMegabytes: MAX }));
    await t.db.insert('Member', memberRow({ collectionId: big, numberOfMegabytes: MAX }));
    // 2000 members of 2^53 - 1 sum past 2^63: SUM() would fail with "integer overflow".
    await (await t.db.db).run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
       INSERT INTO Member (collectionId, companyId, name, phoneNumber, numberOfMegabytes, numberOfMinutes) SELECT ?, 1, 'm', '0', ?, 1 FROM n`,
      [huge, MAX],
    );
    await t.db.insert('Member', memberRow({ collectionId: fine, numberOfMegabytes: MAX - 1, numberOfMinutes: 1 }));
    await t.db.insert('Member', memberRow({ collectionId: fine, numberOfMegabytes: 1, numberOfMinutes: 2 }));
    const log = vi.mocked(console.log);
    log.mockClear();

    const rows = await t.db.readCollectionsWithAnalysis();

    expect(rows.map((r) => [r.name, r.numberOfMember, r.numberOfMegabytesForMembers, r.numberOfMinutesForMembers])).toEqual([['Fine', 2, MAX, 3]]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      `Left out a row of Collection (id ${big}): "numberOfMegabytesForMembers" 18014398509481982 is beyond the integers this app can keep exactly`,
      expect.stringMatching(new RegExp(`^Left out a row of Collection \\(id ${huge}\\): "numberOfMegabytesForMembers" `)),
    ]);
  });

  it('leaves out a member holding such a number from every read, and keeps the others', async () => {
    const line = await t.db.insert('Collection', lineGroupRow());
    const ok = await t.db.insert('Member', memberRow({ collectionId: line, name: 'ok' }));
    const bad = await t.db.insert('Member', memberRow({ collectionId: line, name: 'bad' }));
    await (await t.db.db).run('UPDATE Member SET additionaMinutes = ? WHERE id = ?', [BigInt(MAX) + 2n, bad]);

    expect((await t.db.readAll('Member')).map((r) => r.id)).toEqual([ok]);
    expect((await t.db.readData([line])).map((r) => r.id)).toEqual([ok]);
    const columns = ['id', 'additionaMinutes'];
    expect(tuplesOfJson(await t.db.query(jsonRowsSelect(columns, 'Member')), columns, 'Member')).toEqual([[ok, null]]);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(
      `Left out a row of Member (id ${bad}): "additionaMinutes" 9007199254740992 is beyond the integers this app can keep exactly`,
    );
  });
});

describe('settings', () => {
  it('keeps one row per key holding the last text', async () => {
    await t.db.setSetting(SMS_DEFAULT_MESSAGE_KEY, 'first');
    await t.db.setSetting(SMS_DEFAULT_MESSAGE_KEY, 'second');
    expect(await t.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBe('second');
    expect(settingsRows(t.path).filter((r) => (r as { settingKey: string }).settingKey === SMS_DEFAULT_MESSAGE_KEY)).toHaveLength(1);
  });

  it('answers nothing for a key without a row', async () => {
    expect(await t.db.getSetting('no_such_key')).toBeNull();
  });

  it('clearAllData empties both data tables and keeps both settings', async () => {
    const a = await t.db.insert('Collection', lineGroupRow());
    await t.db.insert('Member', memberRow({ collectionId: a }));
    await t.db.clearAllData();
    expect(await t.db.readAll('Collection')).toEqual([]);
    expect(await t.db.readAll('Member')).toEqual([]);
    expect(settingsRows(t.path)).toEqual(SEEDED_SETTINGS);
  });
});

describe('backup operations', () => {
  it('insertRaw replaces a row with the same id', async () => {
    await t.db.insertRawCollection(lineGroupRow({ id: 5, name: 'First' }));
    await t.db.insertRawCollection(lineGroupRow({ id: 5, name: 'Second' }));
    expect((await t.db.getAllCollectionsForBackup()).map((r) => [r.id, r.name])).toEqual([[5, 'Second']]);
  });
});
