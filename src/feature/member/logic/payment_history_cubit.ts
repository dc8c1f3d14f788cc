// State holder of a member's payment history. A delete and its undo read the
// history again without the loading state: the history shown stays, published
// as reloading (not loaded) until the read is in, so the list keeps its place;
// only the read started last may publish (a delete's read, then an undo's).
import { ChangeFeed } from '../../../core/state/change_feed';
import { Cubit } from '../../../core/state/cubit';
import { failure, failureOf, logFailure, loggedOrNull, type Failure } from '../../../core/utils/failure_text';
import { undoOutcome, type UndoOutcome } from '../../../core/utils/undo_outcome';
import type { Payment } from '../data/payment_model';
import type { PaymentHistory } from './payment_history';
import type { PaymentHistoryRepo } from '../data/payment_history_repo';

export const LOAD_PAYMENTS_FAILED = 'فشل في تحميل المدفوعات';
export const MEMBER_GONE_TEXT = 'لم يعد هذا المشترك موجوداً';

export type PaymentHistoryState =
  | { readonly type: 'PaymentHistoryLoading' }
  | { readonly type: 'PaymentHistoryLoaded'; readonly memberId: number; readonly history: PaymentHistory }
  /** A read after a change: `history` is the one from before it, kept drawn, not read again yet. */
  | { readonly type: 'PaymentHistoryReloading'; readonly memberId: number; readonly history: PaymentHistory }
  | { readonly type: 'PaymentHistoryError'; readonly failure: Failure };

export class PaymentHistoryCubit extends Cubit<PaymentHistoryState> {
  private latestRead = 0;
  private memberId = 0;

  constructor(
    private readonly repository: PaymentHistoryRepo,
    private readonly changes: ChangeFeed = new ChangeFeed(),
  ) {
    super({ type: 'PaymentHistoryLoading' });
  }

  load(memberId: number): Promise<void> {
    this.memberId = memberId;
    this.emit({ type: 'PaymentHistoryLoading' });
    return this.read();
  }

  private async read(): Promise<void> {
    const ticket = ++this.latestRead;
    const memberId = this.memberId;
    try {
      const history = await this.repository.getHistory(memberId);
      if (ticket !== this.latestRead) return;
      this.emit(history === null ? { type: 'PaymentHistoryError', failure: failure(MEMBER_GONE_TEXT) } : { type: 'PaymentHistoryLoaded', memberId, history });
    } catch (error) {
      logFailure(LOAD_PAYMENTS_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'PaymentHistoryError', failure: failureOf(error, LOAD_PAYMENTS_FAILED) });
    }
  }

  /** Reads again, the history shown staying drawn meanwhile as reloading. */
  private reread(): Promise<void> {
    const shown = this.state;
    if (shown.type === 'PaymentHistoryLoaded' || shown.type === 'PaymentHistoryReloading') this.emit({ ...shown, type: 'PaymentHistoryReloading' });
    return this.read();
  }

  /** Deletes the payment and reads again; answers it as it was, for an undo, or null when nothing was deleted. */
  async deletePayment(payment: Payment): Promise<Payment | null> {
    const removed = await loggedOrNull('Error deleting payment', () => this.repository.deletePayment(payment.id));
    const read = this.reread();
    // The member screens under this one show the paid state it changed.
    if (removed !== null) this.changes.tell(this);
    await read;
    return removed;
  }

  /** Puts the payments back, unless their ids were taken again meanwhile. */
  async undoDelete(rows: readonly Payment[]): Promise<UndoOutcome> {
    const outcome = await undoOutcome('Error undoing payment delete', () => this.repository.restorePayments(rows));
    if (outcome === 'undone') {
      const read = this.reread();
      this.changes.tell(this);
      await read;
    }
    return outcome;
  }
}
