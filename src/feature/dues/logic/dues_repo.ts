// What the dues board reads: the few columns of every member it shows, and
// the line groups' names. A missing end date stays missing here: the board
// must not take it for today.
import { COLLECTION_TABLE, MEMBER_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { optionalStoredDate } from '../../member/data/member_model';
import type { DueLineGroup, DueMember } from './dues_board';

const DUE_COLUMNS = ['id', 'collectionId', 'companyId', 'name', 'phoneNumber', 'price', 'endSubscription', 'isPaid'] as const;

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export interface DuesData {
  readonly members: readonly DueMember[];
  readonly lineGroups: readonly DueLineGroup[];
}

export class DuesRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  async getDues(): Promise<DuesData> {
    try {
      const tuples = await this.sqlDb.readColumns(MEMBER_TABLE, DUE_COLUMNS);
      const members: DueMember[] = new Array(tuples.length);
      for (let i = 0; i < tuples.length; i++) {
        const t = tuples[i]!;
        members[i] = {
          id: int(t[0]),
          collectionId: int(t[1]),
          companyId: int(t[2]),
          name: text(t[3]),
          phoneNumber: text(t[4]),
          price: typeof t[5] === 'number' ? t[5] : undefined,
          endSubscription: optionalStoredDate(t[6]),
          isPaid: t[7] === 1,
        };
      }
      const lineGroups = (await this.sqlDb.readColumns(COLLECTION_TABLE, ['id', 'name'])).map((t) => ({ id: int(t[0]), name: text(t[1]) }));
      return { members, lineGroups };
    } catch (error) {
      throw new Error(`Error fetching dues: ${causeText(error)}`);
    }
  }

}
