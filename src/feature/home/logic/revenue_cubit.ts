// State holder of the revenue chart: the last twelve months read once per
// opening. Only the read started last may publish.
import type { SqlDb } from '../../../core/service/sqldb';
import { Cubit } from '../../../core/state/cubit';
import { lastMonths, type CalendarMonth } from '../../../core/utils/calendar_month';
import { causeText, failureOf, logFailure, type Failure } from '../../../core/utils/failure_text';
import { readLineMonthMoney } from '../../member/data/payment_month_sql';
import { readLineCosts } from '../data/revenue_sql';
import { revenueMonths, type RevenueMonth } from './revenue';

export const CHART_MONTHS = 12;
export const LOAD_REVENUE_FAILED = 'تعذر تحميل الإيرادات';

export type RevenueState =
  | { readonly type: 'RevenueInitial' }
  | { readonly type: 'RevenueLoading' }
  | { readonly type: 'RevenueLoaded'; readonly months: readonly RevenueMonth[] }
  | { readonly type: 'RevenueError'; readonly failure: Failure };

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

export class RevenueCubit extends Cubit<RevenueState> {
  private latestRead = 0;

  constructor(
    private readonly repository: RevenueRepo,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super({ type: 'RevenueInitial' });
  }

  async load(): Promise<void> {
    const ticket = ++this.latestRead;
    this.emit({ type: 'RevenueLoading' });
    try {
      const months = await this.repository.getRevenueMonths(lastMonths(this.clock(), CHART_MONTHS));
      if (ticket === this.latestRead) this.emit({ type: 'RevenueLoaded', months });
    } catch (error) {
      logFailure(LOAD_REVENUE_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'RevenueError', failure: failureOf(error, LOAD_REVENUE_FAILED) });
    }
  }
}
