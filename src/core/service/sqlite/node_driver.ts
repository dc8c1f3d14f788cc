// better-sqlite3 behind the app's driver surface: real SQLite on a file, for
// tests and tools. Calls are synchronous underneath and wrapped as promises.
import Database from 'better-sqlite3';
import type { RunResult, Row, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './sql_driver';

export interface NodeDriverOptions {
  directory: string;
}

function toRunResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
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
    async batch(statements: readonly SqlStatement[]) {
      const all = db.transaction(() =>
        statements.map((s) => {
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
