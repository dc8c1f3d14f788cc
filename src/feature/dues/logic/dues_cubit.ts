// State holder of the dues board. It follows the database's changes to what
// the board shows (a payment, a renewal, its undo, a line group renamed):
// it reads the board again without showing the loading state: the board shown
// stays, published as reloading (not loaded) until the read is in, so the
// list keeps its place; only the read started last may publish.
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE, SETTINGS_TABLE } from '../../../core/service/sqldb';
import { failureText, loggedOrNull } from '../../../core/utils/failure_text';
import { undoOutcome, type UndoOutcome } from '../../../core/utils/undo_outcome';
import type { PeriodMoney } from '../../member/logic/ledger';
import type { MemberRepo, RenewedMember } from '../../member/logic/member_repo';
import type { PaymentChoice } from '../../member/logic/payment_choice';
import type { PeriodStillRuns } from '../../member/logic/renewal';
import { duesBoard, type DueMember, type DuesSection } from './dues_board';
import type { DuesRepo } from './dues_repo';
import type { Reminders } from './remind_all';

export const LOAD_DUES_FAILED = 'فشل في تحميل المستحقات';

export type DuesState =
  | { readonly type: 'DuesInitial' }
  | { readonly type: 'DuesLoading' }
  | { readonly type: 'DuesLoaded'; readonly sections: readonly DuesSection[]; readonly today: Date; readonly reminders: Reminders }
  /** A read after a change: the board from before it, kept drawn, not read again yet. */
  | { readonly type: 'DuesReloading'; readonly sections: readonly DuesSection[]; readonly today: Date; readonly reminders: Reminders }
  | { readonly type: 'DuesError'; readonly message: string };

export class DuesCubit extends Cubit<DuesState> {
  private latestRead = 0;

  constructor(
    private readonly repository: DuesRepo,
    private readonly members: MemberRepo,
    private readonly clock: () => Date = () => new Date(),
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super({ type: 'DuesInitial' });
    // The reminder text is a setting; the rows are members, their balances and line groups' names.
    this.followChanges(changes, [COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE, SETTINGS_TABLE], {
      reread: () => (this.markUpdating() ? this.read() : Promise.resolve()),
      stale: () => void this.markUpdating(),
    });
  }

  load(): Promise<void> {
    this.markFresh();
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
      console.log(`${LOAD_DUES_FAILED}: ${failureText(error)}`);
      if (ticket === this.latestRead) this.emit({ type: 'DuesError', message: LOAD_DUES_FAILED });
    }
  }

  /** The member screens' payment, through the ledger. Answers whether it was stored; a failure changes nothing on the board. */
  async storePayment(member: DueMember, choice: PaymentChoice): Promise<boolean> {
    return (await this.quietly('Error updating status', () => this.repository.storePayment(member.id, choice))) !== null;
  }

  /** What the member has paid of its period and owes, for the dialog; null when it cannot be read (a failure is logged). */
  periodMoney(member: DueMember): Promise<PeriodMoney | null> {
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
    if (outcome === 'undone') await this.changesRead();
    return outcome;
  }

  private async quietly<T>(what: string, work: () => Promise<T>): Promise<T | null> {
    const result = await loggedOrNull(what, work);
    if (result !== null) await this.changesRead();
    return result;
  }

  /** The board shown, said to be updating; false when none is shown. */
  private markUpdating(): boolean {
    const shown = this.state;
    if (shown.type !== 'DuesLoaded' && shown.type !== 'DuesReloading') return false;
    this.emit({ ...shown, type: 'DuesReloading' });
    return true;
  }
}
