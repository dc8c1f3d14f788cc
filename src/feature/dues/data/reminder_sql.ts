// When each member was last reminded, for the dues board: read for every
// member that has been, and written as the one column of one row at each
// reminder launch, so a reminder never touches what the member's own forms
// keep.
import { MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { toSqlValue, tuplesOfJson } from '../../../core/service/sql_rows';
import { parseIsoDate, toLocalIsoString } from '../../../core/utils/formats';

const REMINDED_COLUMNS = ['id', 'lastReminderAt'] as const;
const REMINDED_SQL = `SELECT json_group_array(json_array(id, lastReminderAt)) AS result_json FROM ${MEMBER_TABLE} WHERE lastReminderAt IS NOT NULL`;
const STORE_SQL = `UPDATE ${MEMBER_TABLE} SET lastReminderAt = ? WHERE id = ?`;

/** Member id to the time of its last reminder; a member never reminded (or with unreadable text) is not in it. */
export async function readLastReminders(db: SqlDb): Promise<Map<number, Date>> {
  const reminders = new Map<number, Date>();
  for (const [id, at] of tuplesOfJson(await db.query(REMINDED_SQL), REMINDED_COLUMNS, MEMBER_TABLE)) {
    const date = typeof at === 'string' ? parseIsoDate(at) : null;
    if (typeof id === 'number' && date) reminders.set(id, date);
  }
  return reminders;
}

/** Stores the reminder's time as local ISO text; false when the member is gone. */
export async function storeLastReminder(db: SqlDb, memberId: number, at: Date): Promise<boolean> {
  return (await db.run(STORE_SQL, [toLocalIsoString(at), toSqlValue(memberId, 'id')])).changes === 1;
}
