// State holder of a member's payment history. It follows the database's
// changes to payments and members: a delete, its undo or any other stored
// change reads the history again without the loading state: the history shown
// stays, published as reloading (not loaded) until the read is in, so the list
// keeps its place; only the read started last may publish (a delete's read,
// then an undo's).
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { failure, failureOf, logFailure, type Failure } from '../../../core/utils/failure_text';
import { PaymentCommands } from './payment_commands';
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
  /** Delete a payment and undo it; each answers once the history shown is read again. */
  readonly commands: PaymentCommands;

  constructor(
    private readonly repository: PaymentHistoryRepo,
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super({ type: 'PaymentHistoryLoading' });
    this.commands = new PaymentCommands(repository, (stored) => this.settled(stored));
    this.followChanges(changes, [MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE], {
      reread: () => (this.markUpdating() ? this.read() : Promise.resolve()),
      stale: () => void this.markUpdating(),
    });
  }

  load(memberId: number): Promise<void> {
    this.markFresh();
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

  /** After a command: the read its change started, or (a delete that found nothing, or failed) one now, since what is shown may be older than the store. */
  private async settled(stored: boolean): Promise<void> {
    if (stored) await this.changesRead();
    else if (this.markUpdating()) await this.read();
  }

  /** The history shown, said to be updating; false when none is shown. */
  private markUpdating(): boolean {
    const shown = this.state;
    if (shown.type !== 'PaymentHistoryLoaded' && shown.type !== 'PaymentHistoryReloading') return false;
    this.emit({ ...shown, type: 'PaymentHistoryReloading' });
    return true;
  }
}
