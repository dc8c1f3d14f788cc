// What the dues board reads, through the member feature's data layer: the few
// columns of every member it shows, and the line groups' names. A missing
// end date stays missing here: the board must not take it for today.
import type { SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { readLineGroupNames } from '../../collection/data/collection_sql';
import { readDueMembers } from '../../member/data/member_sql';
import { readLastReminders, storeLastReminder } from '../data/reminder_sql';
import type { DueLineGroup, DueMember } from './dues_board';

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export interface DuesData {
  readonly members: readonly DueMember[];
  readonly lineGroups: readonly DueLineGroup[];
  /** Member id to the time of its last reminder. */
  readonly reminders: ReadonlyMap<number, Date>;
}

export class DuesRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  async getDues(): Promise<DuesData> {
    try {
      const members = await readDueMembers(this.sqlDb);
      const lineGroups = (await readLineGroupNames(this.sqlDb)).map((t) => ({ id: int(t[0]), name: text(t[1]) }));
      const reminders = await readLastReminders(this.sqlDb);
      return { members, lineGroups, reminders };
    } catch (error) {
      throw new Error(`Error fetching dues: ${causeText(error)}`);
    }
  }

  /** Stores when the member was reminded; false when it is gone. */
  async storeReminder(memberId: number, at: Date): Promise<boolean> {
    try {
      return await storeLastReminder(this.sqlDb, memberId, at);
    } catch (error) {
      throw new Error(`Error storing the reminder time: ${causeText(error)}`);
    }
  }
}
