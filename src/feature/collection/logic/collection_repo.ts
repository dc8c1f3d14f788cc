// The only path from the line-group screens to the Collection table. Every
// failure of the store comes out as one Error with the operation's prefix.
import { COLLECTION_TABLE, type SqlDb } from '../../../core/service/sqldb';
import { causeText } from '../../../core/utils/failure_text';
import { CollectionModel } from '../data/collection_model';

async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(prefix + causeText(error));
  }
}

export class CollectionRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  getCollections(): Promise<CollectionModel[]> {
    return wrapped('Error fetching collections: ', async () =>
      (await this.sqlDb.readCollectionsWithAnalysis()).map((row) => CollectionModel.fromJson(row)),
    );
  }

  addCollection(collection: CollectionModel): Promise<number> {
    return wrapped('Error adding collection: ', () => this.sqlDb.insert(COLLECTION_TABLE, collection.toDatabaseMap()));
  }

  updateCollection(collection: CollectionModel): Promise<number> {
    return wrapped('Error updating collection: ', () =>
      this.sqlDb.updateCollectionWithMembers(collection.toDatabaseMap(), collection.id),
    );
  }

  deleteCollection(id: number): Promise<number> {
    return wrapped('Error deleting collection: ', () => this.sqlDb.delete(COLLECTION_TABLE, id));
  }
}
