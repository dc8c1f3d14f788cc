// State holder of the dues board. It follows the database's changes to what
// the board shows (a payment, a renewal, its undo, a line group renamed):
// it reads the board again without showing the loading state: the board shown
// stays, published as reloading (not loaded) until the read is in, so the
// list keeps its place; only the read started last may publish.
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE, SETTINGS_TABLE } from '../../../core/service/sqldb';
import { failureOf, logFailure, loggedOrNull, type Failure } from '../../../core/utils/failure_text';
import type { PeriodMoney } from '../../member/logic/ledger';
import type { MemberRepo } from '../../member/data/member_repo';
import { MemberCommands } from '../../member/logic/member_commands';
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
  /** The member screens' actions, by the board's own clock, so the rule a row's renew button follows is the one the store applies. */
  readonly commands: MemberCommands;

  constructor(
    private readonly repository: DuesRepo,
    members: MemberRepo,
    private readonly clock: () => Date = () => new Date(),
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super({ type: 'DuesInitial' });
    this.commands = new MemberCommands(members, repository.payments, () => this.changesRead(), clock);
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
      logFailure(LOAD_DUES_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'DuesError', failure: failureOf(error, LOAD_DUES_FAILED) });
    }
  }

  /** What the member has paid of its period, owes and owes for closed periods, for the dialog; null when it cannot be read (a failure is logged). */
  periodMoney(member: DueMember): Promise<(PeriodMoney & { readonly arrears: number }) | null> {
    return loggedOrNull('Error fetching payments', () => this.repository.periodMoney(member.id));
  }

  /** Stores that the member was reminded now (the reminder has been opened already); a failure is only logged. */
  async recordReminder(member: DueMember): Promise<void> {
    await this.quietly('Error storing the reminder time', () => this.repository.storeReminder(member.id, this.clock()));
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
