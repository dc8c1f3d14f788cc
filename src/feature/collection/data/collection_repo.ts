// The only path from the line-group screens to the Collection table. Every
// failure of the store comes out as one Error with the operation's prefix.
import { COLLECTION_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { insertDeletedRows, type DeletedRows } from './deleted_rows';
import { CollectionModel } from './collection_model';
import { deleteCollectionRows, updateCollectionWithMembers } from './collection_sql';
import { monthOf } from '../../../core/utils/calendar_month';
import { fromPiastres } from '../../../core/utils/money';
import { readLineMonthMoney } from './payment_month_sql';
import type { ChangeSignal } from '../../../core/service/sqlite/change_signal';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

export class CollectionRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  /** What its state holders follow: the database's committed writes. */
  get changes(): ChangeSignal {
    return this.sqlDb.changes;
  }

  /** Every line group with its member figures and what its members paid in the calendar month of `now`. */
  getCollections(now: Date = new Date()): Promise<CollectionModel[]> {
    return wrapped('Error fetching collections: ', async () => {
      const month = monthOf(now);
      // Asked at once: the worker answers the second while the screen still waits for the first.
      const [rows, money] = await Promise.all([this.sqlDb.readCollectionsWithAnalysis(), readLineMonthMoney(this.sqlDb, month, month)]);
      const collected = new Map(money.map((m) => [m.collectionId, m.piastres]));
      return rows.map((row) => {
        const collection = CollectionModel.fromJson(row);
        return new CollectionModel({ ...collection, collectedThisMonth: fromPiastres(collected.get(collection.id) ?? 0), collectedMonth: month });
      });
    });
  }

  addCollection(collection: CollectionModel): Promise<number> {
    return wrapped('Error adding collection: ', () => this.sqlDb.insert(COLLECTION_TABLE, collection.toDatabaseMap()));
  }

  updateCollection(collection: CollectionModel): Promise<number> {
    return wrapped('Error updating collection: ', () =>
      updateCollectionWithMembers(this.sqlDb, collection.toDatabaseMap(), collection.id),
    );
  }

  /** Deletes the line group and its members; answers every row as it was, for an undo. */
  deleteCollection(id: number): Promise<DeletedRows> {
    return wrapped('Error deleting collection: ', () => deleteCollectionRows(this.sqlDb, id));
  }

  /** Puts back what a delete took out, in one transaction; false, with nothing changed, when an id is taken again. */
  restoreDeleted(deleted: DeletedRows): Promise<boolean> {
    return wrapped('Error restoring collection: ', () => insertDeletedRows(this.sqlDb, deleted));
  }
}
