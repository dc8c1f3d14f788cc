// The only path from the member screens to the Member table. Every failure of
// the store comes out as one Error with the operation's prefix, except the
// read of all members, whose failure passes unchanged. A change the user did
// not make in the form writes only its own columns: the model reads a missing
// or unreadable date as now, and writing it back would store that invention.
import { MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { readLineGroupNames } from '../../collection/data/collection_sql';
import { insertDeletedRows, type DeletedRows } from '../data/deleted_rows';
import { MemberModel } from '../data/member_model';
import { deleteMemberRows, readAllMembers, readMemberRow, readMembersOfLineGroup, updateMembersIfUnchanged } from '../data/member_sql';
import { PaymentRepo } from '../data/payment_repo';
import { renewedRow } from './renewal';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

export class MemberRepo {
  private readonly payments: PaymentRepo;

  constructor(private readonly sqlDb: SqlDb) {
    this.payments = new PaymentRepo(sqlDb);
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

  addMember(member: MemberModel): Promise<number> {
    return wrapped('Error adding member: ', () => this.sqlDb.insert(MEMBER_TABLE, member.toDatabaseMap()));
  }

  /** Writes what the form shows; paidTime is not on the form, so the stored one stays. */
  updateMember(member: MemberModel): Promise<number> {
    const { paidTime: _paidTime, ...shown } = member.toDatabaseMap();
    return wrapped('Error updating member: ', () => this.sqlDb.update(MEMBER_TABLE, shown, member.id));
  }

  /**
   * Ticks (a full payment of what is owed) or unticks (the current period's
   * payments removed) the member; fails when there is no such member (deleted meanwhile).
   */
  setPaid(id: number, isPaid: boolean): Promise<void> {
    return wrapped('Error updating status: ', async () => {
      const outcome = isPaid ? await this.payments.payInFull(id) : await this.payments.removeCurrentPeriodPayments(id);
      if (outcome === 'gone') throw new Error(`no member with id ${id}`);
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

  /** Renews one member; answers its stored values before and after, for an undo. */
  renewMember(id: number, now: Date = new Date()): Promise<RenewedMember[]> {
    return wrapped('Error renewing member: ', async () => {
      const row = await readMemberRow(this.sqlDb, id);
      if (!row) throw new Error(`no member with id ${id}`);
      return this.renewRows([row], now);
    });
  }

  /** Renews every member of a line group in one transaction; answers each one's values before and after, for an undo. */
  renewCollection(collectionId: number, now: Date = new Date()): Promise<RenewedMember[]> {
    return wrapped('Error renewing members: ', async () => this.renewRows(await this.sqlDb.readData([collectionId]), now));
  }

  /**
   * Writes back what a renewal replaced, only while every row still holds what
   * the renewal wrote (all rows or none, in one transaction). False when one
   * was edited, paid or deleted since: then nothing changes.
   */
  restoreRenewed(renewed: readonly RenewedMember[]): Promise<boolean> {
    return wrapped('Error restoring members: ', () =>
      updateMembersIfUnchanged(this.sqlDb, renewed.map(({ id, before, after }) => ({ id, set: before, expect: after }))),
    );
  }

  private async renewRows(rows: readonly Row[], now: Date): Promise<RenewedMember[]> {
    const renewed = rows.map((row): RenewedMember => {
      const { id: _id, ...after } = renewedRow(row, now);
      return { id: row.id as number, before: { startSubscription: row.startSubscription, endSubscription: row.endSubscription, isPaid: row.isPaid }, after };
    });
    // Against the rows as read: a member changed between the read and the write is not renewed over.
    const stored = await updateMembersIfUnchanged(this.sqlDb, renewed.map(({ id, before, after }) => ({ id, set: after, expect: before })));
    if (!stored) throw new Error('a member changed while it was renewed');
    return renewed;
  }
}

/** One renewed member: the renewed columns as stored before the renewal and as it wrote them. */
export interface RenewedMember {
  readonly id: number;
  readonly before: Row;
  readonly after: Row;
}
