// The only path from the member screens to the Member table. Every failure of
// the store comes out as one Error with the operation's prefix, except the
// read of all members, whose failure passes unchanged. A change the user did
// not make in the form writes only its own columns: the model reads a missing
// or unreadable date as now, and writing it back would store that invention.
import { MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import type { Row, SqlStatement } from '../../../core/service/sqlite/sql_driver';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';
import { readLineGroupNames } from '../../collection/data/collection_sql';
import { insertDeletedRows, type DeletedRows } from '../../collection/data/deleted_rows';
import { MemberModel } from './member_model';
import { deleteMemberRows, readAllMembers, readMember, readMemberRow, readMembersOfLineGroup, renewMembersIfUnchanged, undoRenewalIfUnchanged, type RenewalRecord } from './member_sql';
import { payInFullStatements, payNewMemberInFullStatements, removeCurrentPeriodStatements } from './payment_repo';
import { ledgerIsPaidUpdate } from './payment_sql';
import { checkedEntries, toSqlValue } from '../../../core/service/sql_rows';
import { PeriodStillRuns, renewalPlan, renewedRow, storedRunningUntil, type RenewalPlan } from '../logic/renewal';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

// The columns whose change makes a period paid or not by the same payments.
const PERIOD_AND_PRICE = ['price', 'startSubscription', 'endSubscription'] as const;

export class MemberRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  getMembers(collectionId: number): Promise<MemberModel[]> {
    return wrapped('Error fetching members: ', async () => {
      const members = await readMembersOfLineGroup(this.sqlDb, collectionId);
      console.log(`Data fetched: ${members.length} members of line group ${collectionId}`);
      return members;
    });
  }

  getAllMembersInApp(): Promise<MemberModel[]> {
    return readAllMembers(this.sqlDb);
  }

  /** One member as the lists read it, or null when there is none. */
  getMember(id: number): Promise<MemberModel | null> {
    return wrapped('Error fetching member: ', () => readMember(this.sqlDb, id));
  }

  /** Every line group's name by its id, for the cards of a list that mixes line groups. */
  getLineGroupNames(): Promise<ReadonlyMap<number, string>> {
    return wrapped('Error fetching line groups: ', async () => {
      const names = new Map<number, string>();
      for (const [id, name] of await readLineGroupNames(this.sqlDb)) {
        if (typeof id === 'number' && typeof name === 'string') names.set(id, name);
      }
      return names;
    });
  }

  /** Stores a new member; one marked paid in the form has paid its price, and the ledger says so. */
  addMember(member: MemberModel): Promise<number> {
    return wrapped('Error adding member: ', async () => {
      // A paid member and its payment are stored together or not at all.
      return this.sqlDb.insert(MEMBER_TABLE, member.toDatabaseMap(), member.isPaid ? payNewMemberInFullStatements(new Date()) : []);
    });
  }

  /**
   * Writes what the form shows; paidTime and lastReminderAt are not on the
   * form, so the stored ones stay (a reminder sent while the form was open is kept). The paid switch turned goes through the ledger as a tick does;
   * a new price or period sets the flag from the current period's payments.
   */
  updateMember(member: MemberModel): Promise<number> {
    const { paidTime: _paidTime, lastReminderAt: _lastReminderAt, isPaid: _isPaid, ...shown } = member.toDatabaseMap();
    return wrapped('Error updating member: ', async () => {
      const stored = await readMemberRow(this.sqlDb, member.id);
      const entries = checkedEntries(MEMBER_TABLE, shown);
      const key = toSqlValue(member.id, 'id');
      const statements: SqlStatement[] = [
        { sql: `UPDATE ${MEMBER_TABLE} SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`, params: [...entries.map(([, v]) => v), key] },
      ];
      if (stored && (stored.isPaid === 1) !== member.isPaid) {
        statements.push(...(member.isPaid ? payInFullStatements(key, new Date()) : removeCurrentPeriodStatements(key)));
      } else if (stored && PERIOD_AND_PRICE.some((c) => stored[c] !== shown[c])) {
        statements.push({ sql: ledgerIsPaidUpdate('id = ?'), params: [key] });
      }
      const [updated] = await this.sqlDb.batch(statements);
      return updated?.changes ?? 0;
    });
  }

  /** Deletes the member; answers its row as it was, for an undo (none when it was gone already). */
  deleteMember(id: number): Promise<DeletedRows> {
    return wrapped('Error deleting member: ', () => deleteMemberRows(this.sqlDb, id));
  }

  /** Puts back what a delete took out; false, with nothing changed, when its id is taken again. */
  restoreDeleted(deleted: DeletedRows): Promise<boolean> {
    return wrapped('Error restoring members: ', () => insertDeletedRows(this.sqlDb, deleted));
  }

  /**
   * Renews one member whose period has ended (or who has none); answers its
   * stored values before and after, for an undo, or, when its stored period
   * still runs, that refusal with nothing changed.
   */
  renewMember(id: number, now: Date = new Date()): Promise<RenewedMember[] | PeriodStillRuns> {
    return wrapped('Error renewing member: ', async () => {
      const row = await readMemberRow(this.sqlDb, id);
      if (!row) throw new Error(`no member with id ${id}`);
      const until = storedRunningUntil(row, now);
      if (until) return new PeriodStillRuns(until);
      return this.renewRows([row], now);
    });
  }

  /** Who a renewal of the line group would take now, read from the stored rows, and how many it leaves out. */
  planRenewal(collectionId: number, now: Date = new Date()): Promise<RenewalPlan> {
    return wrapped('Error reading the renewal: ', async () => renewalPlan(await this.sqlDb.readData([collectionId]), now));
  }

  /**
   * Renews the members of a plan in one transaction, only while each one's
   * row is still as the plan read it; answers each one's values before and
   * after, for an undo. A member added or whose period ended since the plan
   * was shown is not taken: the user consented to the plan's list.
   */
  renewPlanned(plan: RenewalPlan, now: Date = new Date()): Promise<RenewedMember[]> {
    return wrapped('Error renewing members: ', async () =>
      this.renewRows(
        plan.due.filter((c) => storedRunningUntil(c.row, now) === null).map((c) => c.row),
        now,
      ),
    );
  }

  /**
   * Writes back what a renewal replaced, only while every row still holds what
   * the renewal wrote and every renewed member's payments are as the renewal
   * left them (all rows or none, in one transaction): a payment recorded,
   * changed or removed since would be left in a period the member no longer
   * has. False when a row was edited or deleted since, 'paid_since' when a
   * payment was; then nothing changes.
   */
  restoreRenewed(renewed: readonly RenewedMember[]): Promise<boolean | 'paid_since'> {
    return wrapped('Error restoring members: ', () =>
      undoRenewalIfUnchanged(
        this.sqlDb,
        renewed.map(({ id, before, after }) => ({ id, set: before, expect: after })),
        renewed.map((r) => r.payments),
        renewed.map((r) => r.periodId),
      ),
    );
  }

  private async renewRows(rows: readonly Row[], now: Date): Promise<RenewedMember[]> {
    const changes = rows.map((row) => {
      const { id: _id, ...after } = renewedRow(row, now);
      return { id: row.id as number, before: { startSubscription: row.startSubscription, endSubscription: row.endSubscription, isPaid: row.isPaid }, after };
    });
    // Against the rows as read: a member changed between the read and the write is not renewed over.
    const records = await renewMembersIfUnchanged(this.sqlDb, changes.map(({ id, before, after }) => ({ id, set: after, expect: before })));
    if (!records) throw new Error('a member changed while it was renewed');
    // The undo expects the flag the balance gave the new period.
    return changes.map((change, i) => {
      const { isPaid, ...record } = records[i]!;
      return { ...change, after: { ...change.after, isPaid }, ...record };
    });
  }
}

/** One renewed member: the renewed columns as stored before the renewal and as it wrote them, its payments then, and the period it closed. */
export interface RenewedMember extends Omit<RenewalRecord, 'isPaid'> {
  readonly id: number;
  readonly before: Row;
  readonly after: Row;
}
