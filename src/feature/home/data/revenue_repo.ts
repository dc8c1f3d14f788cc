// The revenue chart's one read: each month's money in and the lines' costs.
import type { SqlDb } from '../../../core/service/sqldb';
import type { CalendarMonth } from '../../../core/utils/calendar_month';
import { causeText } from '../../../core/utils/failure_text';
import { readLineMonthMoney } from '../../collection/data/payment_month_sql';
import { readLineCosts } from '../../member/data/revenue_sql';
import { revenueMonths, type RevenueMonth } from '../../collection/logic/revenue';

export class RevenueRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  async getRevenueMonths(months: readonly CalendarMonth[]): Promise<RevenueMonth[]> {
    try {
      const money = await readLineMonthMoney(this.sqlDb, months[0]!, months[months.length - 1]!);
      return revenueMonths(months, money, await readLineCosts(this.sqlDb));
    } catch (error) {
      throw new Error(`Error fetching revenue: ${causeText(error)}`);
    }
  }
}
