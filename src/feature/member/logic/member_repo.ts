// The only path from the member screens to the Member table. Every failure of
// the store comes out as one Error with the operation's prefix, except the
// read of all members, whose failure passes unchanged.
import { COLLECTION_TABLE, MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import { MemberModel } from '../data/member_model';
import { renewedRow } from './renewal';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

export class MemberRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  getMembers(collectionId: number): Promise<MemberModel[]> {
    return wrapped('Error fetching members: ', async () => {
      const rows = await this.sqlDb.readData([collectionId]);
      console.log(`Data fetched: ${rows.length} members of line group ${collectionId}`);
      return rows.map((row) => MemberModel.fromJson(row));
    });
  }

  async getAllMembersInApp(): Promise<MemberModel[]> {
    return (await this.sqlDb.readAll(MEMBER_TABLE)).map((row) => MemberModel.fromJson(row));
  }

  /** Every line group's name by its id, for the cards of a list that mixes line groups. */
  getLineGroupNames(): Promise<ReadonlyMap<number, string>> {
    return wrapped('Error fetching line groups: ', async () => {
      const names = new Map<number, string>();
      for (const [id, name] of await this.sqlDb.readColumns(COLLECTION_TABLE, ['id', 'name'])) {
        if (typeof id === 'number' && typeof name === 'string') names.set(id, name);
      }
      return names;
    });
  }

  addMember(member: MemberModel): Promise<number> {
    return wrapped('Error adding member: ', () => this.sqlDb.insert(MEMBER_TABLE, member.toDatabaseMap()));
  }

  updateMember(member: MemberModel): Promise<number> {
    return wrapped('Error updating member: ', () => this.sqlDb.update(MEMBER_TABLE, member.toDatabaseMap(), member.id));
  }

  deleteMember(id: number): Promise<number> {
    return wrapped('Error deleting member: ', () => this.sqlDb.delete(MEMBER_TABLE, id));
  }

  /** Renews one member; answers the stored values the renewal replaced, for an undo. */
  renewMember(id: number, now: Date = new Date()): Promise<Row[]> {
    return wrapped('Error renewing member: ', async () => {
      const row = await this.sqlDb.readMember(id);
      if (!row) throw new Error(`no member with id ${id}`);
      return this.renewRows([row], now);
    });
  }

  /** Renews every member of a line group in one transaction; answers what it replaced, for an undo. */
  renewCollection(collectionId: number, now: Date = new Date()): Promise<Row[]> {
    return wrapped('Error renewing members: ', async () => this.renewRows(await this.sqlDb.readData([collectionId]), now));
  }

  /** Writes back what a renewal replaced, all rows in one transaction. */
  restoreRenewed(previous: readonly Row[]): Promise<number> {
    return wrapped('Error restoring members: ', () => this.sqlDb.updateRows(MEMBER_TABLE, previous));
  }

  private async renewRows(rows: readonly Row[], now: Date): Promise<Row[]> {
    const previous = rows.map((row) => ({ id: row.id, startSubscription: row.startSubscription, endSubscription: row.endSubscription, isPaid: row.isPaid }));
    await this.sqlDb.updateRows(MEMBER_TABLE, rows.map((row) => renewedRow(row, now)));
    return previous;
  }
}
