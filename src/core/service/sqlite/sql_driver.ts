// The small asynchronous surface every SQLite driver offers: the worker in the
// browser, better-sqlite3 in tests and tools. Values are bound, never spliced.

import type { BackupFeed } from './backup_feed';

/** A Blob only as the file of a feed statement, read there a slice at a time. */
export type SqlValue = number | string | null | Uint8Array | bigint | Blob;
export type Row = Record<string, unknown>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
  /** What a statement of a batch marked `read` answered. */
  rows?: Row[];
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
  /** In a batch: answer the statement's rows, so a read and the writes that follow it share one transaction. */
  read?: boolean;
  /** In a batch: a backup file (the one parameter) fed to SQL a slice at a time; its result's one row counts what each list staged. */
  feed?: BackupFeed;
}

export interface SqlConnection {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  /** Runs every statement in one transaction and one round trip; all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

/** Where the database lives and how a file is opened. */
export interface SqlDriver {
  defaultDatabasesDir(): Promise<string>;
  open(path: string): Promise<SqlConnection>;
}

/** What the browser driver tells the screen while it waits or cannot work. */
export type DatabaseStatus =
  | { kind: 'idle' }
  | { kind: 'waiting-for-lock' }
  | { kind: 'ready' }
  /** This window cannot keep files (no OPFS, or OPFS refused, as in some private windows). */
  | { kind: 'no-storage'; reason: string }
  /** The database could not start: its worker did not load, the pool would not install, or the engine failed. */
  | { kind: 'failed'; reason: string };
