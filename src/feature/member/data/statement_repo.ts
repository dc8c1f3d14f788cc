// What the statement reads: the member's current period, the periods its
// renewals closed and its payments, asked at once (the worker answers them
// one after the other). Every failure comes out as one Error with its prefix.
import type { SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { readClosedPeriods } from './closed_period_sql';
import { readCurrentPeriod } from './member_period_sql';
import type { PaymentRepo } from './payment_repo';
import { memberStatement, type Statement } from '../logic/statement';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';

export class StatementRepo {
  constructor(
    private readonly sqlDb: SqlDb,
    private readonly payments: PaymentRepo,
  ) {}

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  /** The member's statement, or null when the member is not there (deleted meanwhile). */
  async getStatement(memberId: number): Promise<Statement | null> {
    try {
      const [current, closed, payments] = await Promise.all([
        readCurrentPeriod(this.sqlDb, memberId),
        readClosedPeriods(this.sqlDb, memberId),
        this.payments.paymentsOfMember(memberId),
      ]);
      return current === null ? null : memberStatement({ price: current.price, periodStart: current.periodStart, periodEnd: current.periodEnd }, closed, payments);
    } catch (error) {
      throw new Error('Error fetching statement: ' + causeText(error));
    }
  }
}
