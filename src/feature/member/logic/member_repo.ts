// The only path from the member screens to the Member table. Every failure of
// the store comes out as one Error with the operation's prefix, except the
// read of all members, whose failure passes unchanged.
import { MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { MemberModel } from '../data/member_model';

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

  addMember(member: MemberModel): Promise<number> {
    return wrapped('Error adding member: ', () => this.sqlDb.insert(MEMBER_TABLE, member.toDatabaseMap()));
  }

  updateMember(member: MemberModel): Promise<number> {
    return wrapped('Error updating member: ', () => this.sqlDb.update(MEMBER_TABLE, member.toDatabaseMap(), member.id));
  }

  deleteMember(id: number): Promise<number> {
    return wrapped('Error deleting member: ', () => this.sqlDb.delete(MEMBER_TABLE, id));
  }
}
