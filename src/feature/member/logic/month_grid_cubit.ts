// State holder of the month grid: one read of the members and their payments
// per opening, summed into the months' foot once, not at every row drawn.
// Only the read started last may publish: the grid of a line group opened
// after that of all members must not be overwritten by the slower one.
import { Cubit } from '../../../core/state/cubit';
import { lastMonths, type CalendarMonth } from '../../../core/utils/calendar_month';
import { failureOf, logFailure, type Failure } from '../../../core/utils/failure_text';
import type { MonthGridRepo } from '../data/month_grid_repo';
import { monthTotals, type GridMember, type MonthTotal } from './month_grid';

/** The months the grid shows: this one and the five before it. */
export const GRID_MONTHS = 6;
export const LOAD_GRID_FAILED = 'تعذر تحميل جدول الشهور';
/** The member screens' button that opens the grid. */
export const MONTH_GRID_LABEL = 'الدفع حسب الشهر';

export type MonthGridState =
  | { readonly type: 'MonthGridInitial' }
  | { readonly type: 'MonthGridLoading' }
  | {
      readonly type: 'MonthGridLoaded';
      readonly months: readonly CalendarMonth[];
      readonly members: readonly GridMember[];
      readonly totals: readonly MonthTotal[];
    }
  | { readonly type: 'MonthGridError'; readonly failure: Failure };

export class MonthGridCubit extends Cubit<MonthGridState> {
  private latestRead = 0;

  constructor(
    private readonly repository: MonthGridRepo,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super({ type: 'MonthGridInitial' });
  }

  /** One line group's members, or every member when `collectionId` is null. */
  async load(collectionId: number | null): Promise<void> {
    const ticket = ++this.latestRead;
    this.emit({ type: 'MonthGridLoading' });
    const months = lastMonths(this.clock(), GRID_MONTHS);
    try {
      const members = await this.repository.getMonthGrid(collectionId, months);
      if (ticket === this.latestRead) this.emit({ type: 'MonthGridLoaded', months, members, totals: monthTotals(members, months) });
    } catch (error) {
      logFailure(LOAD_GRID_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'MonthGridError', failure: failureOf(error, LOAD_GRID_FAILED) });
    }
  }
}
