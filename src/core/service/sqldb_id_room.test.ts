import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lineGroupRow, memberRow } from '../../test/builders';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { MAX_RESTORED_ID } from '../utils/field_bounds';
import { COLLECTION_TABLE, MEMBER_TABLE } from './sqldb';

let temp: TempDb;
beforeEach(() => {
  temp = createTempDb();
});
afterEach(() => temp.dispose());

const line = (id: number) => lineGroupRow({ id });
const backup = (collections: unknown[]) => JSON.stringify({ version: 1, timestamp: '2026-12-20T10:00:00.000', collections, members: [] });

describe('ids a backup can carry', () => {
  it('after a restored file at the largest id, a new line group is refused and the data still exports to a file that restores', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(MAX_RESTORED_ID)]));
    await expect(db.insert(COLLECTION_TABLE, lineGroupRow())).rejects.toThrow(/no id left/);
    const exported = await db.exportBackupJson('2026-12-20T11:00:00.000');
    await expect(db.checkBackupJson(exported)).resolves.toMatchObject({ collections: 1, members: 0 });
    expect((await db.readAll(COLLECTION_TABLE)).map((row) => row.id)).toEqual([MAX_RESTORED_ID]);
  });

  it('a line group ever given the largest id leaves no id after it, even once deleted', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(1), line(MAX_RESTORED_ID)]));
    await db.delete(COLLECTION_TABLE, MAX_RESTORED_ID);
    await expect(db.insert(COLLECTION_TABLE, lineGroupRow())).rejects.toThrow(/no id left/);
  });

  it('an id one below the largest still takes one more row', async () => {
    const { db } = temp;
    await db.restoreBackupJson(backup([line(MAX_RESTORED_ID - 1)]));
    const id = await db.insert(MEMBER_TABLE, memberRow({ collectionId: MAX_RESTORED_ID - 1 }));
    expect(id).toBe(1);
    const next = await db.insert(COLLECTION_TABLE, lineGroupRow());
    expect(next).toBe(MAX_RESTORED_ID);
  });
});
