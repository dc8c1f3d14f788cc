// State holder of the revenue chart: the last twelve months read once per
// opening. Only the read started last may publish.
import { Cubit } from '../../../core/state/cubit';
import { lastMonths } from '../../../core/utils/calendar_month';
import { failureOf, logFailure, type Failure } from '../../../core/utils/failure_text';
import type { RevenueMonth } from '../../collection/logic/revenue';
import type { RevenueRepo } from '../data/revenue_repo';

export const CHART_MONTHS = 12;
export const LOAD_REVENUE_FAILED = 'تعذر تحميل الإيرادات';

export type RevenueState =
  | { readonly type: 'RevenueInitial' }
  | { readonly type: 'RevenueLoading' }
  | { readonly type: 'RevenueLoaded'; readonly months: readonly RevenueMonth[] }
  | { readonly type: 'RevenueError'; readonly failure: Failure };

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
