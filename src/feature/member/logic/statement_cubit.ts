// State holder of a member's statement. A change stored elsewhere while the
// statement is shown (a payment from another screen) reads it again with the
// statement kept drawn as reloading; only the read started last publishes.
import { ChangeFeed } from '../../../core/state/change_feed';
import { Cubit } from '../../../core/state/cubit';
import { failureText } from '../../../core/utils/failure_text';
import type { Statement } from './statement';
import type { StatementRepo } from './statement_repo';
import { MEMBER_GONE_TEXT } from './payment_history_cubit';

export const LOAD_STATEMENT_FAILED = 'فشل في تحميل كشف الحساب';

export type StatementState =
  | { readonly type: 'StatementLoading' }
  | { readonly type: 'StatementLoaded'; readonly memberId: number; readonly statement: Statement }
  /** A read after a change: `statement` is the one from before it, kept drawn. */
  | { readonly type: 'StatementReloading'; readonly memberId: number; readonly statement: Statement }
  | { readonly type: 'StatementError'; readonly message: string };

export class StatementCubit extends Cubit<StatementState> {
  private latestRead = 0;
  private memberId = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly repository: StatementRepo,
    changes: ChangeFeed = new ChangeFeed(),
  ) {
    super({ type: 'StatementLoading' });
    this.stopListening = changes.listen(this, () => {
      const shown = this.state;
      if (shown.type !== 'StatementLoaded' && shown.type !== 'StatementReloading') return;
      this.emit({ ...shown, type: 'StatementReloading' });
      void this.read();
    });
  }

  load(memberId: number): Promise<void> {
    this.memberId = memberId;
    this.emit({ type: 'StatementLoading' });
    return this.read();
  }

  private async read(): Promise<void> {
    const ticket = ++this.latestRead;
    const memberId = this.memberId;
    try {
      const statement = await this.repository.getStatement(memberId);
      if (ticket !== this.latestRead) return;
      this.emit(statement === null ? { type: 'StatementError', message: MEMBER_GONE_TEXT } : { type: 'StatementLoaded', memberId, statement });
    } catch (error) {
      console.log(`${LOAD_STATEMENT_FAILED}: ${failureText(error)}`);
      if (ticket === this.latestRead) this.emit({ type: 'StatementError', message: LOAD_STATEMENT_FAILED });
    }
  }

  override close(): Promise<void> {
    this.stopListening();
    return super.close();
  }
}
