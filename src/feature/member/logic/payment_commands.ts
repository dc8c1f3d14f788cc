// The user's actions on one payment, from its member's history: delete it
// and take the delete back. Each answers one result, ok with what the screen
// needs or the Arabic text to show; the holders read again on the
// database's change signal, `settled` letting the caller's holder finish first.
import { loggedOrNull } from '../../../core/utils/failure_text';
import { undoOutcome } from '../../../core/utils/undo_outcome';
import type { Payment } from '../data/payment_model';
import { failed, ok, UNDO_DELETE_TEXTS, undoResult, type CommandResult } from './member_commands';
import type { PaymentHistoryRepo } from '../data/payment_history_repo';

export const DELETE_PAYMENT_FAILED = 'تعذر حذف الدفعة. حاول مرة أخرى.';

export class PaymentCommands {
  constructor(
    private readonly repository: PaymentHistoryRepo,
    /** After a command: `stored` says whether it wrote (a delete that found nothing did not). */
    private readonly settled: (stored: boolean) => Promise<void> = async () => undefined,
  ) {}

  /** Deletes the payment and sets its member's flag from what is left: ok with the row as it was, for an undo. */
  async delete(payment: Payment): Promise<CommandResult<Payment>> {
    const removed = await loggedOrNull('Error deleting payment', () => this.repository.deletePayment(payment.id));
    await this.settled(removed !== null);
    return removed === null ? failed(DELETE_PAYMENT_FAILED) : ok(removed);
  }

  /** Puts the payments back, unless their ids were taken again meanwhile. */
  async undoDelete(rows: readonly Payment[]): Promise<CommandResult<string>> {
    const outcome = await undoOutcome('Error undoing payment delete', () => this.repository.restorePayments(rows));
    if (outcome === 'undone') await this.settled(true);
    return undoResult(outcome, UNDO_DELETE_TEXTS);
  }
}
