// The user's actions on a member, the same from every screen (a line group's
// members, all members, the dues board): pay in full, pay a part, unpay,
// renew one member or a line group's, delete, and each one's undo. Each
// answers one result: ok with what the screen needs next, or the Arabic text
// to show. Nothing here reloads a screen: the database announces the change
// and the holders read again; `settled` lets the caller's holder finish that
// read first, so the one who asked sees the new state when the answer comes.
import { causeText, logFailure, loggedOrNull } from '../../../core/utils/failure_text';
import { failed, ok, undoOutcome, undoResult, type ActionResult, type UndoAnswer, type UndoTexts } from '../../../core/utils/undo_outcome';
import { UNDO_DELETE_TEXTS } from '../../../core/widget/undo_bar';
import type { DeletedRows } from '../../collection/data/deleted_rows';
import type { PaymentRepo } from '../data/payment_repo';
import type { MemberRepo, RenewedMember } from '../data/member_repo';
import { storeChoice, type PaymentChoice } from './payment_choice';
import { PeriodStillRuns, stillRunsText, type RenewalPlan } from './renewal';

/** What a command answers: ok with what the screen needs next, or the text to show. */
export type CommandResult<T> = ActionResult<T>;
export { ok, failed, undoResult, type UndoTexts } from '../../../core/utils/undo_outcome';
export { UNDONE_DELETE_TEXT, UNDO_DELETE_CHANGED, UNDO_DELETE_FAILED, UNDO_DELETE_TEXTS } from '../../../core/widget/undo_bar';

export const PAID_STATUS_FAILED = 'تعذر حفظ حالة الدفع. حاول مرة أخرى.';
export const DELETE_MEMBER_FAILED = 'فشل في حذف المشترك';
export const RENEW_FAILED = 'تعذر تجديد الاشتراك. حاول مرة أخرى.';
export const UNDONE_RENEWAL_TEXT = 'تم التراجع عن التجديد';
export const UNDO_RENEW_FAILED = 'تعذر التراجع عن التجديد. حاول مرة أخرى.';
export const UNDO_RENEW_CHANGED = 'تعذر التراجع عن التجديد لأن البيانات تغيرت بعده. لم يتغير شيء.';
export const UNDO_RENEW_PAID_SINCE = 'لا يمكن التراجع عن التجديد بعد تسجيل دفعة أو حذفها. لم يتغير شيء.';

/** A renewal refused because the period still runs. */
export const notRenewedText = (until: Date) => `لم يتم التجديد: ${stillRunsText(until)}`;

export const UNDO_RENEWAL_TEXTS: UndoTexts = { undone: UNDONE_RENEWAL_TEXT, changed: UNDO_RENEW_CHANGED, paid_since: UNDO_RENEW_PAID_SINCE, failed: UNDO_RENEW_FAILED };

export class MemberCommands {
  constructor(
    private readonly members: MemberRepo,
    private readonly payments: PaymentRepo,
    private readonly settled: () => Promise<void> = async () => undefined,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Pays what is owed, a part, or removes the current period's payments; fails when the member is gone (deleted meanwhile). */
  async pay(memberId: number, choice: PaymentChoice): Promise<CommandResult<void>> {
    try {
      if ((await storeChoice(this.payments, memberId, choice)) === 'gone') throw new Error(`no member with id ${memberId}`);
    } catch (error) {
      logFailure('Error updating status', error);
      return failed(PAID_STATUS_FAILED);
    }
    await this.settled();
    return ok(undefined);
  }

  /**
   * Renews one member whose period has ended (see renewal.ts): ok with what
   * it changed, for an undo; refused, with nothing changed, when the stored
   * period still runs (the screen's copy may be older).
   */
  async renew(memberId: number): Promise<CommandResult<RenewedMember[]>> {
    const answer = await loggedOrNull('Error renewing member', () => this.members.renewMember(memberId, this.clock()));
    if (answer === null) return failed(RENEW_FAILED);
    if (answer instanceof PeriodStillRuns) return failed(notRenewedText(answer.until));
    await this.settled();
    return ok(answer);
  }

  /** "بداية شهر جديد": the members of the plan the user saw, at once, in one transaction. */
  async renewPlanned(plan: RenewalPlan): Promise<CommandResult<RenewedMember[]>> {
    const answer = await loggedOrNull('Error renewing members', () => this.members.renewPlanned(plan, this.clock()));
    if (answer === null) return failed(RENEW_FAILED);
    await this.settled();
    return ok(answer);
  }

  /** Writes back what a renewal replaced, unless a renewed member or its payments changed since. */
  undoRenewal(renewed: readonly RenewedMember[]): Promise<CommandResult<string>> {
    return this.undo('Error undoing renewal', () => this.members.restoreRenewed(renewed), UNDO_RENEWAL_TEXTS);
  }

  /** Deletes the member with its payments and periods: ok with the rows taken out, for an undo, or null when it was gone already. */
  async delete(memberId: number): Promise<CommandResult<DeletedRows | null>> {
    let deleted: DeletedRows;
    try {
      deleted = await this.members.deleteMember(memberId);
    } catch (error) {
      logFailure(DELETE_MEMBER_FAILED, error);
      return failed(DELETE_MEMBER_FAILED, causeText(error));
    }
    await this.settled();
    return ok(deleted.members.length > 0 ? deleted : null);
  }

  /** Puts back what a delete took out, unless its id was taken again. */
  undoDelete(deleted: DeletedRows): Promise<CommandResult<string>> {
    return this.undo('Error undoing delete', () => this.members.restoreDeleted(deleted), UNDO_DELETE_TEXTS);
  }

  private async undo(what: string, work: () => Promise<UndoAnswer>, texts: UndoTexts): Promise<CommandResult<string>> {
    const outcome = await undoOutcome(what, work);
    if (outcome === 'undone') await this.settled();
    return undoResult(outcome, texts);
  }
}
