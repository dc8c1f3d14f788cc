// State holder both member screens share: one line group's members, or every
// member. After each change it reloads what the asking screen shows (after a
// payment, only the member that paid), and meanwhile publishes the list it
// has as the reloading state, never as loaded, so the screen keeps its scroll
// place and its open cards and says it is updating; an opening shows the
// loading state. A change told by another holder (a payment deleted in the
// history above) reloads the list shown, while a screen still draws it. Loads
// can overlap (a slow read of all members, then a line group opened): only
// the load started last may publish, or one screen would show the other's list.
import type { DeletedRows } from '../../collection/data/deleted_rows';
import { ChangeFeed } from '../../../core/state/change_feed';
import { Cubit } from '../../../core/state/cubit';
import { failureAfter, failureOf, logFailure, loggedOrNull } from '../../../core/utils/failure_text';
import { undoOutcome, type UndoAnswer, type UndoOutcome } from '../../../core/utils/undo_outcome';
import { MemberModel } from '../data/member_model';
import type { PaymentRepo } from '../data/payment_repo';
import type { MemberRepo, RenewedMember } from '../data/member_repo';
import { keepSearchKeys } from './member_filter';
import type { PeriodStillRuns, RenewalPlan } from './renewal';
import { oneTapChoice, storeChoice, type PaymentChoice } from './payment_choice';
import { hasMemberList, MemberError, MemberInitial, MemberLoaded, MemberLoading, MemberReloading, type MemberState } from './member_state';

export const LOAD_MEMBERS_FAILED = 'فشل في تحميل المشتركين';
export const LOAD_ALL_MEMBERS_FAILED_PREFIX = 'فشل تحميل البيانات: ';
export const ADD_MEMBER_FAILED = 'فشل في إضافة المشترك';
export const UPDATE_MEMBER_FAILED = 'فشل في تعديل المشترك';
export const DELETE_MEMBER_FAILED = 'فشل في حذف المشترك';

export const RENEW_FAILED = 'تعذر تجديد الاشتراك. حاول مرة أخرى.';
export const UNDO_RENEW_FAILED = 'تعذر التراجع عن التجديد. حاول مرة أخرى.';
export const UNDO_RENEW_CHANGED = 'تعذر التراجع عن التجديد لأن البيانات تغيرت بعده. لم يتغير شيء.';
export const UNDO_RENEW_PAID_SINCE = 'لا يمكن التراجع عن التجديد بعد تسجيل دفعة أو حذفها. لم يتغير شيء.';

export interface ScreenFlag {
  /** The all-members screen asked: reload every member rather than one line group. */
  isAllMembersScreen?: boolean;
}

export type MemberLoadKind = 'none' | 'collection' | 'all';

/** What a load reads: every member, or one line group's by its id. */
type MemberListKey = 'all' | number;

export class MemberCubit extends Cubit<MemberState> {
  private latestLoad = 0;
  private _latestLoadKind: MemberLoadKind = 'none';
  /** What the published list holds, while the state carries one. */
  private loadedKey: MemberListKey | null = null;

  constructor(
    private readonly repository: MemberRepo,
    private readonly payments: PaymentRepo,
    private readonly changes: ChangeFeed = new ChangeFeed(),
  ) {
    super(MemberInitial());
    changes.listen(this, () => {
      if (this.isListened && hasMemberList(this.state) && this.loadedKey !== null) void this.load(this.loadedKey, true);
    });
  }

  /** What the load started last reads: one line group or every member. */
  get latestLoadKind(): MemberLoadKind {
    return this._latestLoadKind;
  }

  loadMembers(collectionId: number): Promise<void> {
    return this.load(collectionId, false);
  }

  fetchAllMembers(): Promise<void> {
    return this.load('all', false);
  }

  /**
   * Reads `key` again. With `keepList`, and the list shown being that same
   * one, the list stays published (as reloading) until the new one arrives;
   * otherwise the loading state comes first.
   */
  private async load(key: MemberListKey, keepList: boolean): Promise<void> {
    const ticket = ++this.latestLoad;
    this._latestLoadKind = key === 'all' ? 'all' : 'collection';
    const shown = this.state;
    if (keepList && hasMemberList(shown) && this.loadedKey === key) this.emit(MemberReloading(shown.members));
    else this.emit(MemberLoading());
    let members: MemberModel[];
    try {
      members = await (key === 'all' ? this.repository.getAllMembersInApp() : this.repository.getMembers(key));
    } catch (error) {
      if (ticket === this.latestLoad) this.emit(MemberError(key === 'all' ? failureAfter(LOAD_ALL_MEMBERS_FAILED_PREFIX, error) : failureOf(error, LOAD_MEMBERS_FAILED)));
      return;
    }
    if (ticket !== this.latestLoad) return;
    this.loadedKey = key;
    this.emit(MemberLoaded(members));
  }

  /** Answers whether the member was stored; a failure is published as the error state. */
  async addMember(member: MemberModel): Promise<boolean> {
    if (!(await this.change(() => this.repository.addMember(member), ADD_MEMBER_FAILED))) return false;
    await this.tellAfter(this.reloadAfterChange(member.collectionId, false));
    return true;
  }

  async updateMember(member: MemberModel, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<boolean> {
    if (!(await this.change(() => this.repository.updateMember(member), UPDATE_MEMBER_FAILED))) return false;
    await this.tellAfter(this.reloadAfterChange(member.collectionId, isAllMembersScreen));
    return true;
  }

  /**
   * Deletes the member and reloads; answers its row as it was, for an undo, or
   * null when nothing was deleted (a failure is published as the error state).
   */
  async deleteMember(id: number, collectionId: number, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<DeletedRows | null> {
    let deleted: DeletedRows | undefined;
    if (!(await this.change(async () => (deleted = await this.repository.deleteMember(id)), DELETE_MEMBER_FAILED))) return null;
    await this.tellAfter(this.reloadAfterChange(collectionId, isAllMembersScreen));
    return deleted!.members.length > 0 ? deleted! : null;
  }

  /** Puts back what a delete took out and reloads. */
  async undoDelete(deleted: DeletedRows, collectionId: number, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<UndoOutcome> {
    return this.undo('Error undoing delete', () => this.repository.restoreDeleted(deleted), collectionId, isAllMembersScreen);
  }

  /** The paid box's one tap: ticked, what is still owed is paid; unticked, the period's payments are removed. */
  updateMemberPaidStatus(member: MemberModel, isPaid: boolean, flag: ScreenFlag = {}): Promise<boolean> {
    return this.storePayment(member, oneTapChoice(isPaid), flag);
  }

  /**
   * Stores a confirmed payment in the ledger, which sets the paid flag. A
   * failure (the member deleted meanwhile among them) publishes nothing and
   * the card keeps its state: the answer is false, so the screen can say the
   * payment was not stored.
   */
  async storePayment(member: MemberModel, choice: PaymentChoice, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<boolean> {
    try {
      if ((await storeChoice(this.payments, member.id, choice)) === 'gone') throw new Error(`no member with id ${member.id}`);
    } catch (error) {
      logFailure('Error updating status', error);
      return false;
    }
    await this.tellAfter(this.reloadOneAfterChange(member.id, member.collectionId, isAllMembersScreen));
    return true;
  }

  /** Reads again what the screen shows, keeping the list meanwhile: after the member's payments were changed elsewhere. */
  refresh(collectionId: number, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<void> {
    return this.reloadAfterChange(collectionId, isAllMembersScreen);
  }

  /**
   * Renews the member's period (see renewal.ts) and reloads. Answers what the
   * renewal changed, for an undo, the refusal when the stored period still
   * runs (the screen's copy may be older), or null when nothing was stored;
   * like a payment, a failure publishes nothing and the list stays as it is.
   */
  async renewMember(member: MemberModel, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<RenewedMember[] | PeriodStillRuns | null> {
    return this.quietly('Error renewing member', () => this.repository.renewMember(member.id), member.collectionId, isAllMembersScreen);
  }

  /** Who a renewal of the line group would take, for its question; null when it cannot be read (logged). */
  renewalPlan(collectionId: number): Promise<RenewalPlan | null> {
    return loggedOrNull('Error reading the renewal', () => this.repository.planRenewal(collectionId));
  }

  /** The members of the plan the user saw, at once, in one transaction. */
  async renewCollection(collectionId: number, plan: RenewalPlan): Promise<RenewedMember[] | null> {
    return this.quietly('Error renewing members', () => this.repository.renewPlanned(plan), collectionId, false);
  }

  /** Writes back what a renewal replaced, unless a renewed member or its payments changed since. */
  async undoRenewal(renewed: readonly RenewedMember[], collectionId: number, { isAllMembersScreen = false }: ScreenFlag = {}): Promise<UndoOutcome> {
    return this.undo('Error undoing renewal', () => this.repository.restoreRenewed(renewed), collectionId, isAllMembersScreen);
  }

  /** Only an undo that stored reloads. */
  private async undo(what: string, work: () => Promise<UndoAnswer>, collectionId: number, isAllMembersScreen: boolean): Promise<UndoOutcome> {
    const outcome = await undoOutcome(what, work);
    if (outcome === 'undone') await this.tellAfter(this.reloadAfterChange(collectionId, isAllMembersScreen));
    return outcome;
  }

  /**
   * The line groups' names for the all-members cards. They only label the
   * cards, so a failed read gives none and the list still shows.
   */
  async lineGroupNames(): Promise<ReadonlyMap<number, string>> {
    return (await loggedOrNull('Error fetching line group names', () => this.repository.getLineGroupNames())) ?? new Map();
  }

  private async quietly<T>(what: string, work: () => Promise<T>, collectionId: number, isAllMembersScreen: boolean): Promise<T | null> {
    const result = await loggedOrNull(what, work);
    if (result !== null) await this.tellAfter(this.reloadAfterChange(collectionId, isAllMembersScreen));
    return result;
  }

  /** The other holders hear of a stored change once this one's own read is on its way, so theirs queue behind it. */
  private tellAfter(reload: Promise<void>): Promise<void> {
    this.changes.tell(this);
    return reload;
  }

  private async change(work: () => Promise<unknown>, failedText: string): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      logFailure(failedText, error);
      this.emit(MemberError(failureOf(error, failedText)));
      return false;
    }
  }

  /**
   * After a change of this one member alone (a payment): reads only that
   * member and puts it in its place in the list shown, which stays published
   * as reloading meanwhile; every other member keeps its object. Anything else
   * (another list shown, a load still reading, the member not in the list or
   * its read failing) reads the whole list as after any other change.
   */
  private async reloadOneAfterChange(id: number, collectionId: number, isAllMembersScreen: boolean): Promise<void> {
    const key: MemberListKey = isAllMembersScreen ? 'all' : collectionId;
    const shown = this.state;
    if (shown.type !== 'MemberLoaded' || this.loadedKey !== key || !shown.members.some((m) => m.id === id)) {
      return this.reloadAfterChange(collectionId, isAllMembersScreen);
    }
    // A load started after this point reads the change itself and publishes in place of this.
    const ticket = this.latestLoad;
    this.emit(MemberReloading(shown.members));
    const read = await loggedOrNull('Error fetching member', () => this.repository.getMember(id));
    if (ticket !== this.latestLoad) return;
    const now = this.state;
    const at = hasMemberList(now) ? now.members.findIndex((m) => m.id === id) : -1;
    if (read === null || !hasMemberList(now) || at < 0 || (key !== 'all' && read.collectionId !== key)) {
      return this.reloadAfterChange(collectionId, isAllMembersScreen);
    }
    const members = now.members.slice();
    members[at] = read;
    keepSearchKeys(now.members, members, at);
    this.emit(MemberLoaded(members));
  }

  private async reloadAfterChange(collectionId: number, isAllMembersScreen: boolean): Promise<void> {
    // From the all-members screen the change is done once its reload has started.
    if (isAllMembersScreen) void this.load('all', true);
    else await this.load(collectionId, true);
  }
}

