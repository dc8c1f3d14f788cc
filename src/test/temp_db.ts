// A real SQLite file in a fresh temp folder, for tests that need the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDriver } from '../core/service/sqlite/node_driver';
import { TestSqlDb } from './test_sql_db';

export interface TempDb {
  directory: string;
  path: string;
  db: TestSqlDb;
  dispose(): Promise<void>;
}

export function createTempDb(): TempDb {
  const directory = mkdtempSync(join(tmpdir(), 'qorvel-test-'));
  const driver = createNodeDriver({ directory });
  const db = new TestSqlDb(driver);
  return {
    directory,
    path: join(directory, 'qorvel.db'),
    db,
    async dispose() {
      await (await db.db).close().catch(() => undefined);
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
