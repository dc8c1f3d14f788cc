// A backup file larger than the slices it is read in: every refusal must be
// the one the whole-file check gives (its batch is the oracle here), a
// character cut by the edge of a read must pass, and a sound file must come
// back byte for byte, through better-sqlite3 and through the wasm worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateDataset, generatePayments } from '../../../../bench/generate.mjs';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import type { TestSqlDb } from '../../../test/test_sql_db';
import { createWorkerDb } from '../../../test/worker_db';
import { backupCheckBatch, backupRefusal, BackupFormatError } from '../backup_sql';

const TIMESTAMP = '2024-06-10T14:03:09.123';
const MB = 1 << 20;

let sqlite3: Sqlite3Static;
let t: TempDb;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
});
beforeEach(() => {
  t = createTempDb();
});
afterEach(async () => {
  await t.dispose();
});

// About 3 MB: several reads and several slices of the payments.
const data = generateDataset({ seed: 11, collections: 40, members: 3000 });
const payments = generatePayments(data, { months: 4 });
let soundFile = '';
async function sound(db: TestSqlDb = t.db): Promise<string> {
  if (!soundFile) {
    await db.replaceAllData(data.collections, data.members, payments);
    // Once through a restore, so the paid flags follow the payments as every file the app writes has them.
    await db.restoreBackupJson(await db.exportBackupJson(TIMESTAMP));
    soundFile = await db.exportBackupJson(TIMESTAMP);
    await db.clearAllData();
  }
  return soundFile;
}

/** The reason the whole-file check gives, or null when it takes the file. */
async function wholeFileReason(db: TestSqlDb, content: string | Uint8Array): Promise<string | null> {
  const conn = await db.db;
  try {
    await conn.batch(backupCheckBatch(content, 'oracle').statements);
    return null;
  } catch (error) {
    return backupRefusal(error)?.reason ?? `failed: ${String(error)}`;
  }
}

/** The reason the app's restore gives, or null when it restored; the data must be unchanged when it refuses. */
async function restoreReason(db: TestSqlDb, content: string | Uint8Array | Blob): Promise<string | null> {
  const before = await db.exportBackupJson(TIMESTAMP);
  try {
    await db.restoreBackupJson(content);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(BackupFormatError);
    expect(await db.exportBackupJson(TIMESTAMP)).toBe(before);
    return (error as BackupFormatError).reason;
  }
}

const at = (file: string, needle: string, from: 'first' | 'last') => {
  const i = from === 'first' ? file.indexOf(needle) : file.lastIndexOf(needle);
  if (i < 0) throw new Error(`${needle} is not in the file`);
  return i;
};
/** The file with the first (or last) `needle` replaced. */
const replaced = (file: string, needle: string, by: string, from: 'first' | 'last') => {
  const i = at(file, needle, from);
  return file.slice(0, i) + by + file.slice(i + needle.length);
};
/** The file with the value of the last `key` (a number) replaced. */
const lastValue = (f: string, key: string, value: string) => {
  const i = at(f, `"${key}":`, 'last');
  return f.slice(0, i) + `"${key}":${value}` + f.slice(f.indexOf(',', i));
};
const paymentIds = (f: string) => [...f.matchAll(/\{"id":(\d+),"memberId"/g)].map((m) => m[1]!);
const firstMemberName = (f: string) => replaced(f, '"name":"', '"name":5,"x":"', 'first');

// [case, edit of the sound file]: faults far apart, so they fall in different slices.
const FAULTS: [string, (file: string) => string][] = [
  ['an amount of the last payment', (f) => lastValue(f, 'amount', '-1')],
  ['a payment that is a number, late in its list', (f) => replaced(f, '{"id":', '7,{"id":', 'last')],
  ['a member value early, and a payment that is not an object late', (f) => replaced(firstMemberName(f), '{"id":', '"p",{"id":', 'last')],
  ['a member value early, and text after the document', (f) => `${firstMemberName(f)} x`],
  ['a payment early, and an unknown key at the end', (f) => `${replaced(f, '"amount":', '"amount":"1",', 'first').slice(0, -1)},"Payments":[]}`],
  ['a repeated payment id across slices', (f) => replaced(f, `{"id":${paymentIds(f).at(-1)},`, `{"id":${paymentIds(f)[0]},`, 'last')],
  ['a payment whose member is not in the file, late', (f) => lastValue(f, 'memberId', '999999')],
  ['a list that ends early', (f) => f.slice(0, at(f, '{"id":', 'last'))],
  ['two keys with one value', (f) => replaced(f, '"members":', '"members":[],"members":', 'first')],
];

describe('a file read in slices', () => {
  it.each(['better-sqlite3', 'wasm worker'])('restores to the same rows and exports the same bytes (%s)', async (engine) => {
    const db = engine === 'better-sqlite3' ? t.db : createWorkerDb(sqlite3);
    const file = await sound();
    expect(file.length).toBeGreaterThan(2.5 * MB);
    expect(await db.restoreBackupJson(file)).toEqual({ collections: 40, members: 3000, payments: payments.length });
    expect(await db.exportBackupJson(TIMESTAMP)).toBe(file);
    // A picked file (a Blob) reads the same.
    await db.clearAllData();
    const checked = await db.checkBackupJson(new Blob([file]));
    expect(checked).toMatchObject({ collections: 40, members: 3000, payments: payments.length, timestamp: TIMESTAMP });
    await db.restoreBackupJson(new Blob([file]), checked);
    expect(await db.exportBackupJson(TIMESTAMP)).toBe(file);
  });

  it.each(FAULTS)('refuses %s for the reason the whole-file check gives, changing nothing', async (_case, edit) => {
    const file = edit(await sound());
    await t.db.restoreBackupJson(await sound());
    const expected = await wholeFileReason(t.db, file);
    expect(expected).not.toBeNull();
    expect(await restoreReason(t.db, file)).toBe(expected);
  });

  it('takes a character cut by the edge of a read, and refuses a broken one there', async () => {
    const file = new TextEncoder().encode(await sound());
    // The last two-byte character before the edge, moved onto it by spaces between two rows.
    let lead = MB - 1;
    while (!(file[lead]! >= 0xc2 && file[lead]! <= 0xdf)) lead--;
    const gap = new TextEncoder().encode((await sound()).slice(0, at(await sound(), '},{', 'first') + 2)).length;
    const spaced = new Uint8Array(file.length + (MB - 1 - lead));
    spaced.set(file.subarray(0, gap));
    spaced.fill(0x20, gap, gap + MB - 1 - lead);
    spaced.set(file.subarray(gap), gap + MB - 1 - lead);
    expect(spaced[MB - 1]! >= 0xc2 && spaced[MB]! >= 0x80 && spaced[MB]! < 0xc0).toBe(true);
    expect(await restoreReason(t.db, spaced)).toBeNull();
    expect(await t.db.exportBackupJson(TIMESTAMP)).toBe(await sound());

    const broken = spaced.slice();
    broken[MB] = 0x20;
    expect(await wholeFileReason(t.db, broken)).toBeNull();
    expect(await restoreReason(t.db, broken)).toBe('not_utf8');
  });

  // SQLite refuses JSON nested deeper than 1000, counting the document itself.
  it.each([
    ['the version', 1000],
    ['the version', 999],
    ['a payment note', 997],
    ['a payment note', 998],
  ])('judges %s nested %i deep as the whole-file check does', async (where, depth) => {
    const nested = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const base = await sound();
    const file = where === 'the version' ? base.replace('"version":1', `"version":${nested}`) : replaced(base, '"note":null', `"note":${nested}`, 'last');
    const expected = await wholeFileReason(t.db, file);
    expect(await restoreReason(t.db, file)).toBe(expected);
  });

  it('refuses the same short files as the whole-file check', async () => {
    const cases = ['', ' ', '{', '{}', '[]', '"x"', '{"collections":[],"members":[]}x', '{"collections":[] "members":[]}', '{"collections":[],"members":[1,]}'];
    cases.push('{"collections":[],"members":[],"timestamp":"\\ud800"}', '{"version":tru,"collections":[],"members":[]}', '{"collections":[],"members":[{"a":1]}');
    for (const file of cases) expect([file, await restoreReason(t.db, file)]).toEqual([file, await wholeFileReason(t.db, file)]);
  });
});

describe('the export in parts', () => {
  it('writes the file again when a row was written between two parts', async () => {
    await t.db.replaceAllData(data.collections, data.members, payments);
    const conn = await t.db.db;
    const query = conn.query.bind(conn);
    let meddled = false;
    vi.spyOn(conn, 'query').mockImplementation(async (sql, params) => {
      const rows = await query(sql, params);
      if (!meddled && sql.includes('FROM Member WHERE id >')) {
        meddled = true;
        await conn.run(`UPDATE Collection SET name = 'renamed' WHERE id = ?`, [data.collections[0]!.id as number]);
      }
      return rows;
    });
    const file = await t.db.exportBackupJson(TIMESTAMP);
    vi.restoreAllMocks();
    expect(meddled).toBe(true);
    expect(file).toContain('"name":"renamed"');
    expect(file).toBe(await t.db.exportBackupJson(TIMESTAMP));
  });
});
