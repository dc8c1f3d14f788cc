// What the payment history reads and changes: the member's payments with its
// current period, and the delete of one payment with its undo, through the
// ledger. Every failure comes out as one Error with the operation's prefix.
import type { SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { readCurrentPeriod } from './member_period_sql';
import type { Payment } from './payment_model';
import type { PaymentRepo } from './payment_repo';
import { paymentHistory, type PaymentHistory } from '../logic/payment_history';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

export class PaymentHistoryRepo {
  constructor(
    private readonly sqlDb: SqlDb,
    private readonly payments: PaymentRepo,
  ) {}

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  /** The member's history, or null when the member is not there (deleted meanwhile). */
  getHistory(memberId: number): Promise<PaymentHistory | null> {
    return wrapped('Error fetching payments: ', async () => {
      // Both asked at once: the worker answers them one after the other, without a round trip between.
      const [period, payments] = await Promise.all([readCurrentPeriod(this.sqlDb, memberId), this.payments.paymentsOfMember(memberId)]);
      return period === null ? null : paymentHistory(payments, period);
    });
  }

  /** Deletes one payment; answers it as it was, or null when it was gone already. */
  deletePayment(id: number): Promise<Payment | null> {
    return wrapped('Error deleting payment: ', () => this.payments.deletePayment(id));
  }

  /** Puts deleted payments back; false, with nothing changed, when an id is taken again. */
  restorePayments(rows: readonly Payment[]): Promise<boolean> {
    return wrapped('Error restoring payments: ', () => this.payments.restorePayments(rows));
  }
}
