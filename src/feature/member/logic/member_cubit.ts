// State holder both member screens share: one line group's members, or every
// member. It follows the database's changes to the members it shows: a write
// that names its member rows (a payment, an edit) re-reads only those and puts
// them in place; anything else reads the whole list again. Meanwhile the list
// it has stays published as the reloading state, never as loaded, so the
// screen keeps its scroll place and its open cards and says it is updating;
// an opening shows the loading state. Loads can overlap (a slow read of all
// members, then a line group opened): only the load started last may publish,
// or one screen would show the other's list.
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import type { Change } from '../../../core/service/sqlite/change_signal';
import { MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import { failure, failureAfter, failureOf, logFailure, loggedOrNull } from '../../../core/utils/failure_text';
import type { DeletedRows } from '../../collection/data/deleted_rows';
import { MemberModel } from '../data/member_model';
import type { PaymentRepo } from '../data/payment_repo';
import type { MemberRepo } from '../data/member_repo';
import { MemberCommands, ok, type CommandResult } from './member_commands';
import { keepSearchKeys } from './member_filter';
import type { RenewalPlan } from './renewal';
import { hasMemberList, MemberError, MemberInitial, MemberLoaded, MemberLoading, MemberReloading, type MemberState } from './member_state';

export const LOAD_MEMBERS_FAILED = 'فشل في تحميل المشتركين';
export const LOAD_ALL_MEMBERS_FAILED_PREFIX = 'فشل تحميل البيانات: ';
export const ADD_MEMBER_FAILED = 'فشل في إضافة المشترك';
export const UPDATE_MEMBER_FAILED = 'فشل في تعديل المشترك';

export type MemberLoadKind = 'none' | 'collection' | 'all';

/** What a load reads: every member, or one line group's by its id. */
type MemberListKey = 'all' | number;

// A card shows its member row and what its payments and closed periods leave owed.
const SHOWN_TABLES = [MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE];
// More named rows than this read the list whole: one read instead of many.
const MAX_ROWS_IN_PLACE = 20;

/**
 * The member rows a change names, when it names them and everything else it
 * touched is theirs: a ledger write (payments, closed periods) always sets its
 * members' flags in the same transaction, so it names them. Null: read the
 * list whole.
 */
function namedMembers(change: Change): readonly number[] | null {
  const members = change.tables.find((t) => t.table === MEMBER_TABLE);
  if (!members?.ids || members.ids.length === 0 || members.ids.length > MAX_ROWS_IN_PLACE) return null;
  return members.ids;
}

export class MemberCubit extends Cubit<MemberState> {
  private latestLoad = 0;
  private _latestLoadKind: MemberLoadKind = 'none';
  /** What the published list holds, while the state carries one. */
  private loadedKey: MemberListKey | null = null;

  /** The user's actions on a member; each answers once this holder has read what it changed. */
  readonly commands: MemberCommands;

  constructor(
    private readonly repository: MemberRepo,
    payments: PaymentRepo,
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super(MemberInitial());
    this.commands = new MemberCommands(repository, payments, () => this.changesRead());
    this.followChanges(changes, SHOWN_TABLES, {
      reread: (change) => this.reread(change),
      stale: () => {
        if (hasMemberList(this.state)) this.emit(MemberReloading(this.state.members));
      },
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
    this.markFresh();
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

  /** A stored change of what the list shows: the named rows in place when it can, else the whole list. */
  private reread(change: Change): Promise<void> {
    const key = this.loadedKey;
    if (key === null || !hasMemberList(this.state)) return Promise.resolve();
    const ids = namedMembers(change);
    return ids ? this.rereadRows(key, ids) : this.load(key, true);
  }

  /**
   * Reads only the named members and puts each in its place in the list
   * shown, which stays published as reloading meanwhile; every other member
   * keeps its object. Anything else (a load still reading, a member not in
   * the list, gone or moved to another line group, a read failing) reads the
   * whole list.
   */
  private async rereadRows(key: MemberListKey, ids: readonly number[]): Promise<void> {
    const shown = this.state;
    if (shown.type !== 'MemberLoaded' || !ids.every((id) => shown.members.some((m) => m.id === id))) return this.load(key, true);
    // A load started after this point reads the change itself and publishes in place of this.
    const ticket = this.latestLoad;
    this.emit(MemberReloading(shown.members));
    const read = await Promise.all(ids.map((id) => loggedOrNull('Error fetching member', () => this.repository.getMember(id))));
    if (ticket !== this.latestLoad) return;
    const now = this.state;
    if (!hasMemberList(now) || this.loadedKey !== key) return;
    const members = now.members.slice();
    const placed: number[] = [];
    for (const member of read) {
      const at = member === null ? -1 : members.findIndex((m) => m.id === member.id);
      if (member === null || at < 0 || (key !== 'all' && member.collectionId !== key)) return this.load(key, true);
      members[at] = member;
      placed.push(at);
    }
    // One member changed (a payment): the list's folded search keys still hold.
    if (placed.length === 1) keepSearchKeys(now.members, members, placed[0]!);
    this.emit(MemberLoaded(members));
  }

  /** Answers whether the member was stored; a failure is published as the error state. */
  async addMember(member: MemberModel): Promise<boolean> {
    if (!(await this.change(() => this.repository.addMember(member), ADD_MEMBER_FAILED))) return false;
    await this.changesRead();
    return true;
  }

  async updateMember(member: MemberModel): Promise<boolean> {
    if (!(await this.change(() => this.repository.updateMember(member), UPDATE_MEMBER_FAILED))) return false;
    await this.changesRead();
    return true;
  }

  /**
   * A member screen's delete: a failure is published as the error state, as
   * for an add or an edit, so the bar has nothing to say (ok, null); what it
   * took out otherwise, for the undo.
   */
  async deleteMember(memberId: number): Promise<CommandResult<DeletedRows | null>> {
    const result = await this.commands.delete(memberId);
    if (result.ok) return result;
    this.emit(MemberError(failure(result.text, result.cause)));
    return ok(null);
  }

  /** Who a renewal of the line group would take, for its question; null when it cannot be read (logged). */
  renewalPlan(collectionId: number): Promise<RenewalPlan | null> {
    return loggedOrNull('Error reading the renewal', () => this.repository.planRenewal(collectionId));
  }

  /**
   * The line groups' names for the all-members cards. They only label the
   * cards, so a failed read gives none and the list still shows.
   */
  async lineGroupNames(): Promise<ReadonlyMap<number, string>> {
    return (await loggedOrNull('Error fetching line group names', () => this.repository.getLineGroupNames())) ?? new Map();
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
}
