// What the dues board reads, through the member feature's data layer: the few
// columns of every member it shows, and the line groups' names. A missing
// end date stays missing here: the board must not take it for today.
import type { SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { readLineGroupNames } from '../../collection/data/collection_sql';
import { readCurrentPeriod } from '../../member/data/member_period_sql';
import { readDueMembers } from '../../member/data/member_sql';
import { readLastReminders, storeLastReminder } from './reminder_sql';
import { PaymentRepo } from '../../member/data/payment_repo';
import { periodMoneyOf, type PeriodMoney } from '../../member/logic/ledger';
import type { DueLineGroup, DueMember } from '../logic/dues_board';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export interface DuesData {
  readonly members: readonly DueMember[];
  readonly lineGroups: readonly DueLineGroup[];
  /** Member id to the time of its last reminder. */
  readonly reminders: ReadonlyMap<number, Date>;
}

export class DuesRepo {
  constructor(
    private readonly sqlDb: SqlDb,
    /** The ledger's writes, shared with the board's commands. */
    readonly payments: PaymentRepo = new PaymentRepo(sqlDb),
  ) {}

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  async getDues(): Promise<DuesData> {
    try {
      // Asked together: each is a trip to the database worker, and none waits on another.
      const [members, names, reminders] = await Promise.all([readDueMembers(this.sqlDb), readLineGroupNames(this.sqlDb), readLastReminders(this.sqlDb)]);
      const lineGroups = names.map((t) => ({ id: int(t[0]), name: text(t[1]) }));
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
  /** What the member has paid of its current period, and what it owes (its balance), for the payment dialog; null when the member is gone. */
  async periodMoney(memberId: number): Promise<(PeriodMoney & { readonly arrears: number }) | null> {
    try {
      const period = await readCurrentPeriod(this.sqlDb, memberId);
      return period && { ...periodMoneyOf(period.price, period.paid), owed: period.owed, arrears: period.arrears };
    } catch (error) {
      throw new Error(`Error fetching payments: ${causeText(error)}`);
    }
  }

}
