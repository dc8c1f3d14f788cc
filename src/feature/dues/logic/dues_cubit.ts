// State holder of the dues board. A change (a payment, a renewal, its undo)
// reads the board again without showing the loading state: the board shown
// stays, published as reloading (not loaded) until the read is in, so the
// list keeps its place; only the read started last may publish.
import { ChangeFeed } from '../../../core/state/change_feed';
import { Cubit } from '../../../core/state/cubit';
import { failureOf, logFailure, loggedOrNull, type Failure } from '../../../core/utils/failure_text';
import { undoOutcome, type UndoOutcome } from '../../../core/utils/undo_outcome';
import type { PeriodMoney } from '../../member/logic/ledger';
import type { MemberRepo, RenewedMember } from '../../member/data/member_repo';
import { oneTapChoice, type PaymentChoice } from '../../member/logic/payment_choice';
import type { PeriodStillRuns } from '../../member/logic/renewal';
import { duesBoard, type DueMember, type DuesSection } from './dues_board';
import type { DuesRepo } from '../data/dues_repo';
import type { Reminders } from './remind_all';

export const LOAD_DUES_FAILED = 'فشل في تحميل المستحقات';

export type DuesState =
  | { readonly type: 'DuesInitial' }
  | { readonly type: 'DuesLoading' }
  | { readonly type: 'DuesLoaded'; readonly sections: readonly DuesSection[]; readonly today: Date; readonly reminders: Reminders }
  /** A read after a change: the board from before it, kept drawn, not read again yet. */
  | { readonly type: 'DuesReloading'; readonly sections: readonly DuesSection[]; readonly today: Date; readonly reminders: Reminders }
  | { readonly type: 'DuesError'; readonly failure: Failure };

export class DuesCubit extends Cubit<DuesState> {
  private latestRead = 0;

  constructor(
    private readonly repository: DuesRepo,
    private readonly members: MemberRepo,
    private readonly clock: () => Date = () => new Date(),
    private readonly changes: ChangeFeed = new ChangeFeed(),
  ) {
    super({ type: 'DuesInitial' });
  }

  load(): Promise<void> {
    this.emit({ type: 'DuesLoading' });
    return this.read();
  }

  private async read(): Promise<void> {
    const ticket = ++this.latestRead;
    try {
      const { members, lineGroups, reminders } = await this.repository.getDues();
      const today = this.clock();
      if (ticket === this.latestRead) this.emit({ type: 'DuesLoaded', sections: duesBoard(members, lineGroups, today), today, reminders });
    } catch (error) {
      logFailure(LOAD_DUES_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'DuesError', failure: failureOf(error, LOAD_DUES_FAILED) });
    }
  }

  /** The member screens' payment, through the ledger. Answers whether it was stored; a failure changes nothing on the board. */
  async storePayment(member: DueMember, choice: PaymentChoice): Promise<boolean> {
    return (await this.quietly('Error updating status', () => this.repository.storePayment(member.id, choice))) !== null;
  }

  /** The paid box's one tap: what is still owed, or the removal of the period's payments. */
  setPaid(member: DueMember, isPaid: boolean): Promise<boolean> {
    return this.storePayment(member, oneTapChoice(isPaid));
  }

  /** What the member has paid of its period, owes and owes for closed periods, for the dialog; null when it cannot be read (a failure is logged). */
  periodMoney(member: DueMember): Promise<(PeriodMoney & { readonly arrears: number }) | null> {
    return loggedOrNull('Error fetching payments', () => this.repository.periodMoney(member.id));
  }

  /** Stores that the member was reminded now (the reminder has been opened already); a failure is only logged. */
  async recordReminder(member: DueMember): Promise<void> {
    await this.quietly('Error storing the reminder time', () => this.repository.storeReminder(member.id, this.clock()));
  }

  /** What the renewal changed, for an undo, the refusal when the stored period still runs, or null when nothing was stored. */
  renew(member: DueMember): Promise<RenewedMember[] | PeriodStillRuns | null> {
    // By the board's own clock, so the rule the row's button follows is the one the store applies.
    return this.quietly('Error renewing member', () => this.members.renewMember(member.id, this.clock()));
  }

  /** Writes back what the renewal replaced, unless the member changed since. */
  async undoRenewal(renewed: readonly RenewedMember[]): Promise<UndoOutcome> {
    const outcome = await undoOutcome('Error undoing renewal', () => this.members.restoreRenewed(renewed));
    if (outcome === 'undone') await this.readAndTell();
    return outcome;
  }

  private async quietly<T>(what: string, work: () => Promise<T>): Promise<T | null> {
    const result = await loggedOrNull(what, work);
    if (result !== null) await this.readAndTell();
    return result;
  }

  private readAndTell(): Promise<void> {
    const shown = this.state;
    if (shown.type === 'DuesLoaded' || shown.type === 'DuesReloading') this.emit({ ...shown, type: 'DuesReloading' });
    const read = this.read();
    this.changes.tell(this);
    return read;
  }
}
