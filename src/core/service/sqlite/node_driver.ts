// better-sqlite3 behind the app's driver surface: real SQLite on a file, for
// tests and tools. Calls are synchronous underneath and wrapped as promises.
import Database from 'better-sqlite3';
import { bytesSource, runBackupFeed, type FeedEngine } from './backup_feed';
import type { RunResult, Row, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sql_driver';

export interface NodeDriverOptions {
  directory: string;
}

function toRunResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

function feedEngine(db: Database.Database): FeedEngine {
  return {
    prepare(sql) {
      const statement = db.prepare(sql);
      return {
        run: (params) => statement.run(...params).changes,
        get: (params) => statement.get(...params),
        close: () => undefined,
      };
    },
  };
}

/** A file handed as a Blob, read whole first: better-sqlite3 runs a transaction synchronously, and this driver serves tests and tools. */
async function blobsRead(statements: readonly SqlStatement[]): Promise<readonly SqlStatement[]> {
  if (!statements.some((s) => s.params?.some((p) => p instanceof Blob))) return statements;
  return Promise.all(
    statements.map(async (s) =>
      s.params ? { ...s, params: await Promise.all(s.params.map(async (p) => (p instanceof Blob ? new Uint8Array(await p.arrayBuffer()) : p))) } : s,
    ),
  );
}

function feedContent(value: SqlValue | undefined): Uint8Array {
  if (typeof value === 'string') return new TextEncoder().encode(value);
  if (value instanceof Uint8Array) return value;
  throw new Error('a backup feed takes a text or bytes');
}

function openConnection(path: string): SqlConnection {
  const db = new Database(path);
  return {
    async query(sql: string, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params) as Row[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return toRunResult(db.prepare(sql).run(...params));
    },
    async exec(sql: string) {
      db.exec(sql);
    },
    async batch(given: readonly SqlStatement[]) {
      const statements = await blobsRead(given);
      const all = db.transaction(() =>
        statements.map((s) => {
          if (s.feed) return runBackupFeed(feedEngine(db), s.feed, bytesSource(feedContent(s.params?.[0])));
          const statement = db.prepare(s.sql);
          const params = s.params ?? [];
          return s.read ? { changes: 0, lastInsertRowid: 0, rows: statement.all(...params) as Row[] } : toRunResult(statement.run(...params));
        }),
      );
      return all();
    },
    async close() {
      db.close();
    },
  };
}

export function createNodeDriver({ directory }: NodeDriverOptions): SqlDriver {
  // Opening a path again answers the connection already open on it.
  const open = new Map<string, SqlConnection>();
  return {
    async defaultDatabasesDir() {
      return directory;
    },
    async open(path: string) {
      let connection = open.get(path);
      if (!connection) {
        const fresh = openConnection(path);
        const close = fresh.close.bind(fresh);
        connection = { ...fresh, close: async () => { open.delete(path); await close(); } };
        open.set(path, connection);
      }
      return connection;
    },
  };
}
