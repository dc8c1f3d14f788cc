// The month grid's one read: the members and their payments in the months shown.
import type { SqlDb } from '../../../core/service/sqldb';
import type { CalendarMonth } from '../../../core/utils/calendar_month';
import { causeText } from '../../../core/utils/failure_text';
import type { GridMember } from '../logic/month_grid';
import { readMonthGrid } from './month_grid_sql';

export class MonthGridRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  async getMonthGrid(collectionId: number | null, months: readonly CalendarMonth[]): Promise<GridMember[]> {
    try {
      return await readMonthGrid(this.sqlDb, collectionId, months);
    } catch (error) {
      throw new Error(`Error fetching the month grid: ${causeText(error)}`);
    }
  }
}
