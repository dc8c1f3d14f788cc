// A real SQLite file in a fresh temp folder, for tests that need the database.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDriver } from '../core/service/sqlite/node_driver';
import { REMINDER_MESSAGE_KEY, REMINDER_SEED, SEED_MESSAGE, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY } from '../core/service/sqldb';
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

/** The Settings rows of the file as stored, read beside the app's own connection. */
export function settingsRows(path: string) {
  const raw = new Database(path, { readonly: true });
  try {
    return raw.prepare('SELECT settingKey, settingValue FROM Settings ORDER BY settingKey').all();
  } finally {
    raw.close();
  }
}

/** What a new file holds in Settings, in settingsRows' order. */
export const SEEDED_SETTINGS = [
  { settingKey: REMINDER_MESSAGE_KEY, settingValue: REMINDER_SEED },
  { settingKey: SMS_DEFAULT_MESSAGE_KEY, settingValue: SEED_MESSAGE },
  { settingKey: WHATSAPP_DEFAULT_MESSAGE_KEY, settingValue: SEED_MESSAGE },
];
