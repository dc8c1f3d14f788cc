/*
 * Follows a write from its SQL text to the listeners it concerns: first how table names are read
 * out of statements, then a `ChangeSignal` driven by hand, then a real database whose writes reach
 * a subscriber. The database tests share `t` and `heard`, both set anew before each test. Changes
 * are mostly compared whole, so an extra announcement, a missing id or another order of tables
 * fails a test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { PaymentRepo } from '../../../feature/member/data/payment_repo';
import { ChangeSignal, tablesWrittenBy, type Change } from './change_signal';
import { createNodeDriver } from './node_driver';
import { SqlDb } from '../sqldb';

describe('tablesWrittenBy', () => {
  // Only the target of the write counts, not tables it reads: the `WITH` row reads Member and
  // deletes from Period, so it gives just Period. Writes to a `temp.` table or to
  // `sqlite_sequence` give an empty list, as a plain SELECT does.
  it.each([
    ['INSERT INTO Member (name) VALUES (?)', ['Member']],
    ['INSERT OR REPLACE INTO Settings (settingKey) VALUES (?)', ['Settings']],
    ['REPLACE INTO Settings VALUES (?, ?)', ['Settings']],
    ['UPDATE Member SET isPaid = 1 WHERE id = ?', ['Member']],
    ['UPDATE OR IGNORE Collection SET name = ? WHERE id = ?', ['Collection']],
    ['DELETE FROM Payment AS p WHERE p.memberId = ?', ['Payment']],
    ['WITH c AS (SELECT id FROM Member) DELETE FROM Period WHERE id IN (SELECT id FROM c)', ['Period']],
    ['INSERT INTO Payment (memberId) SELECT id FROM Member WHERE id = ?', ['Payment']],
    ['INSERT INTO temp.id_room VALUES (1)', []],
    ['DELETE FROM sqlite_sequence WHERE name = ?', []],
    ['INSERT INTO Settings VALUES (?, ?) ON CONFLICT DO UPDATE SET settingValue = excluded.settingValue', ['Settings']],
    ['SELECT * FROM Member', []],
  ])('%s', (sql, tables) => {
    expect(tablesWrittenBy([{ sql }])).toEqual(tables);
  });
});

describe('ChangeSignal', () => {
  it('hands each listener only its own tables, and nothing after it unsubscribes', () => {
    const signal = new ChangeSignal();
    const members: Change[] = [];
    const settings: Change[] = [];
    const stop = signal.subscribe(['Member', 'Payment'], (c) => members.push(c));
    signal.subscribe(['Settings'], (c) => settings.push(c));
    // One change is cut to fit each listener: the first gets Member with its ids but not
    // Collection, and the Settings listener isn't called at all, rather than being called with an
    // empty list.
    signal.announce({ tables: [{ table: 'Member', ids: [3] }, { table: 'Collection' }] });
    expect(members).toEqual([{ tables: [{ table: 'Member', ids: [3] }] }]);
    expect(settings).toEqual([]);
    signal.announceEverything();
    // Without ids, a table entry names no particular rows; both subscribed tables arrive in one
    // change, not one each.
    expect(members[1]).toEqual({ tables: [{ table: 'Member' }, { table: 'Payment' }] });
    expect(settings).toEqual([{ tables: [{ table: 'Settings' }] }]);
    stop();
    signal.announceEverything();
    // Two calls came before `stop()`; a third entry would mean the listener was still subscribed.
    expect(members).toHaveLength(2);
  });

  it('keeps telling the others when one listener throws', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const signal = new ChangeSignal();
    const heard: string[] = [];
    // The failing listener subscribes first, so a throw that ended delivery in subscription order
    // would leave `heard` empty.
    signal.subscribe(['Member'], () => {
      throw new Error('broken');
    });
    signal.subscribe(['Member'], () => heard.push('second'));
    signal.announce({ tables: [{ table: 'Member' }] });
    expect(heard).toEqual(['second']);
    vi.restoreAllMocks();
  });
});

describe('SqlDb announces its committed writes', () => {
  let t: TempDb;
  let heard: Change[];
  const ALL = ['Collection', 'Member', 'Payment', 'Period', 'Settings'];
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t = createTempDb();
    // Seeded before the subscription below, so these writes stay out of `heard`. Later tests rely
    // on the ids: member 2 takes a payment, and member 1 is the duplicate key of a failing insert.
    await t.db.replaceAllData([lineGroupRow({ id: 1 })], [memberRow({ id: 1, collectionId: 1, price: 100 }), memberRow({ id: 2, collectionId: 1, price: 50 })]);
    heard = [];
    t.db.changes.subscribe(ALL, (c) => heard.push(c));
  });
  afterEach(async () => {
    await t.dispose();
    vi.restoreAllMocks();
  });

  it('names the row of an insert, an update and a delete, and nothing for a write that changed no row', async () => {
    const id = await t.db.insert('Member', memberRow({ collectionId: 1 }));
    await t.db.update('Member', { name: 'x' }, id);
    // No row has id 999, and the second delete below finds its row already gone, so five writes
    // give three announcements.
    await t.db.update('Member', { name: 'x' }, 999);
    await t.db.delete('Member', id);
    await t.db.delete('Member', id);
    expect(heard).toEqual([
      { tables: [{ table: 'Member', ids: [id] }] },
      { tables: [{ table: 'Member', ids: [id] }] },
      { tables: [{ table: 'Member', ids: [id] }] },
    ]);
  });

  it('names what a payment wrote: the member by id, the ledger by table', async () => {
    await new PaymentRepo(t.db).recordPayment(2, 20);
    expect(heard).toEqual([{ tables: [{ table: 'Payment' }, { table: 'Member', ids: [2] }] }]);
  });

  it('announces a setting, a run and a batch by their tables', async () => {
    await t.db.setSetting('k', 'v');
    await t.db.run('UPDATE Collection SET name = ? WHERE id = 1', ['n']);
    // A batch is announced once, its tables in the order of its statements.
    await t.db.batch([{ sql: 'DELETE FROM Payment' }, { sql: 'UPDATE Member SET isPaid = 0' }]);
    expect(heard).toEqual([
      { tables: [{ table: 'Settings' }] },
      { tables: [{ table: 'Collection' }] },
      { tables: [{ table: 'Payment' }, { table: 'Member' }] },
    ]);
  });

  it('announces nothing for a write that failed or was rolled back', async () => {
    // The first statement is valid by itself; the second reuses id 1 and fails the batch. `isPaid`
    // still being null at the end shows the update was undone as well as unannounced.
    await expect(t.db.batch([{ sql: 'UPDATE Member SET isPaid = 1' }, { sql: 'INSERT INTO Member (id) VALUES (1)' }])).rejects.toThrow();
    await expect(t.db.insert('Member', memberRow({ collectionId: 77 }))).rejects.toThrow();
    await expect(t.db.run('UPDATE Nowhere SET x = 1')).rejects.toThrow();
    expect(heard).toEqual([]);
    expect((await t.db.readMember(1))?.isPaid).toBeNull();
  });

  it('announces every table after a restore and a clear, not after a check or a refused file', async () => {
    const file = await t.db.exportBackupJson('2026-01-01T00:00:00.000');
    const checked = await t.db.checkBackupJson(file);
    expect(heard).toEqual([]);
    await expect(t.db.restoreBackupJson('{"collections": 3}')).rejects.toThrow();
    expect(heard).toEqual([]);
    await t.db.restoreBackupJson(file, checked);
    // The order matters here: the tables must arrive in the order of `ALL`, without ids.
    expect(heard).toEqual([{ tables: ALL.map((table) => ({ table })) }]);
    await t.db.clearAllData();
    expect(heard).toHaveLength(2);
    expect(heard[1]).toEqual(heard[0]);
  });

  it('announces every table when another account comes in, on every view', async () => {
    const db = new SqlDb(createNodeDriver({ directory: t.directory }), { requireAccount: true });
    // The view is taken before any account is chosen, so its subscription must outlast the switch.
    // Choosing the same account again adds nothing, hence a single entry.
    const view = db.forCurrentAccount();
    const tables: string[][] = [];
    view.changes.subscribe(['Member'], (c) => tables.push(c.tables.map((x) => x.table)));
    await db.useAccount('someone');
    await db.useAccount('someone');
    expect(tables).toEqual([['Member']]);
  });
});
