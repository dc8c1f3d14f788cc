import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { DuesRepo } from './dues_repo';
import { readLastReminders } from './reminder_sql';

let temp: TempDb;
let repo: DuesRepo;
const stored = async (id: number) => (await temp.db.query(`SELECT * FROM ${MEMBER_TABLE} WHERE id = ?`, [id]))[0];

beforeEach(async () => {
  temp = createTempDb();
  repo = new DuesRepo(temp.db);
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow());
  for (const name of ['Omar عمر', 'منى', 'Sara']) {
    await temp.db.insert(MEMBER_TABLE, memberRow({ name, price: 150, isPaid: 0, startSubscription: '2026-03-01T10:00:00.000', endSubscription: '2026-03-31T10:00:00.000' }));
  }
});
afterEach(() => temp.dispose());

describe('the time of the last reminder', () => {
  it('is stored as local ISO text in its own column, the rest of the row as it was', async () => {
    const before = await stored(2);
    expect(before!.lastReminderAt).toBeNull();
    expect(await repo.storeReminder(2, new Date(2026, 2, 10, 14, 5, 6, 7))).toBe(true);
    expect(await stored(2)).toEqual({ ...before, lastReminderAt: '2026-03-10T14:05:06.007' });
    // A later reminder replaces it.
    await repo.storeReminder(2, new Date(2026, 2, 12, 9, 0));
    expect((await stored(2))!.lastReminderAt).toBe('2026-03-12T09:00:00.000');
  });

  it('a member deleted meanwhile is not recreated', async () => {
    await temp.db.delete(MEMBER_TABLE, 3);
    expect(await repo.storeReminder(3, new Date())).toBe(false);
    expect(await stored(3)).toBeUndefined();
  });

  it('the board reads who was reminded when; a text that is not a date is left out', async () => {
    await repo.storeReminder(1, new Date(2026, 2, 9, 23, 59));
    await temp.db.run(`UPDATE ${MEMBER_TABLE} SET lastReminderAt = 'soon' WHERE id = 3`);
    expect(await readLastReminders(temp.db)).toEqual(new Map([[1, new Date(2026, 2, 9, 23, 59)]]));
    expect((await repo.getDues()).reminders).toEqual(new Map([[1, new Date(2026, 2, 9, 23, 59)]]));
  });
});
