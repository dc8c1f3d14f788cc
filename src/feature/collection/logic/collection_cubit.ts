// State holder of the collections screen. It keeps the full list of the last
// successful load and the filter, which outlives every visit of the screen;
// it follows the database's changes to line groups and members (its own, and
// a member deleted or paid on a screen above), so the member figures are the
// database's own. Such a reload keeps the list
// published meanwhile as the reloading state, never as loaded, so the screen
// keeps its place and its open cards and says it is updating; an opening shows
// the loading state. Only the load started last may publish its list.
import type { DeletedRows } from '../data/deleted_rows';
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { failureOf, logFailure } from '../../../core/utils/failure_text';
import { ALL_OPERATORS } from '../../../core/utils/operators';
import { undoOutcome, type UndoOutcome } from '../../../core/utils/undo_outcome';
import type { CollectionModel } from '../data/collection_model';
import { filterCollections } from './collection_filter';
import type { CollectionRepo } from '../data/collection_repo';
import { CollectionError, CollectionInitial, CollectionLoaded, CollectionLoading, CollectionReloading, hasCollectionList, type CollectionState } from './collection_state';

export const LOAD_COLLECTIONS_FAILED = 'فشل في تحميل الباقات';
export const ADD_COLLECTION_FAILED = 'فشل في إضافة الباقة';
export const UPDATE_COLLECTION_FAILED = 'فشل في تعديل الباقة';
export const DELETE_COLLECTION_FAILED = 'فشل في حذف الباقة';

export class CollectionCubit extends Cubit<CollectionState> {
  private _allCollections: readonly CollectionModel[] = [];
  private _companyId = ALL_OPERATORS.id;
  private _searchText = '';
  private latestLoad = 0;
  private _reloading = false;

  constructor(
    private readonly repository: CollectionRepo,
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super(CollectionInitial());
    // A card shows its line group and its members' count and usage.
    this.followChanges(changes, [COLLECTION_TABLE, MEMBER_TABLE], {
      reread: () => (hasCollectionList(this.state) ? this.reloadCollections() : Promise.resolve()),
      stale: () => {
        if (hasCollectionList(this.state)) this.emit(CollectionReloading(this.state.collections, this.state.selectedCompanyId));
      },
    });
  }

  /** The unfiltered list of the last successful load, in database order. */
  get allCollections(): readonly CollectionModel[] {
    return this._allCollections;
  }

  get companyId(): number {
    return this._companyId;
  }

  get searchText(): string {
    return this._searchText;
  }

  loadCollections(): Promise<void> {
    this._reloading = false;
    this.emit(CollectionLoading());
    return this.read();
  }

  /**
   * Reads again while the list shown stays, marked as reloading: after a
   * change, or back from a line group's members. With no list shown it is
   * `loadCollections`.
   */
  reloadCollections(): Promise<void> {
    if (!hasCollectionList(this.state)) return this.loadCollections();
    this._reloading = true;
    this.emit(CollectionReloading(this.state.collections, this.state.selectedCompanyId));
    return this.read();
  }

  private async read(): Promise<void> {
    const ticket = ++this.latestLoad;
    this.markFresh();
    let collections: readonly CollectionModel[];
    try {
      collections = await this.repository.getCollections();
    } catch (error) {
      if (ticket !== this.latestLoad) return;
      this._reloading = false;
      this.emit(CollectionError(failureOf(error, LOAD_COLLECTIONS_FAILED)));
      return;
    }
    if (ticket !== this.latestLoad) return;
    this._allCollections = collections;
    this._reloading = false;
    this._applyFilters();
  }

  changeFilter({ companyId, searchText }: { companyId?: number; searchText?: string } = {}): void {
    if (companyId !== undefined) this._companyId = companyId;
    if (searchText !== undefined) this._searchText = searchText;
    this._applyFilters();
  }

  /** Each change answers whether it was stored, so its form can keep what was typed. */
  addCollection(collection: CollectionModel): Promise<boolean> {
    return this.changeThenRead(() => this.repository.addCollection(collection), ADD_COLLECTION_FAILED);
  }

  updateCollection(collection: CollectionModel): Promise<boolean> {
    return this.changeThenRead(() => this.repository.updateCollection(collection), UPDATE_COLLECTION_FAILED);
  }

  /** Answers the rows taken out (the line group and its members), for an undo, or null when nothing was deleted. */
  async deleteCollection(id: number): Promise<DeletedRows | null> {
    let deleted: DeletedRows | undefined;
    if (!(await this.changeThenRead(async () => (deleted = await this.repository.deleteCollection(id)), DELETE_COLLECTION_FAILED))) return null;
    return deleted!.collections.length > 0 ? deleted! : null;
  }

  /** Puts back what a delete took out and reloads; an undo that stored nothing is never "done". */
  async undoDelete(deleted: DeletedRows): Promise<UndoOutcome> {
    const outcome = await undoOutcome('Error undoing delete', () => this.repository.restoreDeleted(deleted));
    if (outcome === 'undone') await this.changesRead();
    return outcome;
  }

  private async changeThenRead(change: () => Promise<unknown>, failedText: string): Promise<boolean> {
    try {
      await change();
    } catch (error) {
      logFailure(failedText, error);
      this.emit(CollectionError(failureOf(error, failedText)));
      return false;
    }
    await this.changesRead();
    return true;
  }

  private _applyFilters(): void {
    const shown = filterCollections(this._allCollections, this._companyId, this._searchText);
    this.emit(this._reloading ? CollectionReloading(shown, this._companyId) : CollectionLoaded(shown, this._companyId));
  }
}
