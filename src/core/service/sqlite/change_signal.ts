// What a committed write changed, announced to whoever shows those tables.
// SqlDb announces after the commit only, so a listener that reads at once
// sees the new rows; a write that failed or rolled back announces nothing.
import type { SqlStatement } from './sql_driver';

/** One table a write touched; `ids` are the rows when the write knows them (absent: any row). */
export interface TableChange {
  readonly table: string;
  readonly ids?: readonly number[];
}

/** Every table a write touched, each with its rows where known. */
export interface Change {
  readonly tables: readonly TableChange[];
}

export type ChangeListener = (change: Change) => void;

/** Stands for every table: a restore, a cleared file, another account's file. */
export const EVERY_TABLE = '*';

// The target of a write statement; table names are the schema's plain identifiers.
const WRITE_TARGET = /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?([A-Za-z_][A-Za-z0-9_]*)/gi;

/** The tables the statements write to, in order of first mention; TEMP tables and SQLite's own are left out. */
export function tablesWrittenBy(statements: readonly Pick<SqlStatement, 'sql'>[]): string[] {
  const found = new Set<string>();
  for (const { sql } of statements) {
    for (const match of sql.matchAll(WRITE_TARGET)) {
      const name = match[1]!;
      const lower = name.toLowerCase();
      if (lower === 'temp' || lower === 'set' || lower.startsWith('sqlite_')) continue;
      found.add(name);
    }
  }
  return [...found];
}

export class ChangeSignal {
  private readonly listeners = new Set<{ tables: ReadonlySet<string>; listener: ChangeListener }>();

  /** `listener` hears each change that touches one of `tables`, with only those tables; returns the unsubscribe. */
  subscribe(tables: readonly string[], listener: ChangeListener): () => void {
    const entry = { tables: new Set(tables), listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Called by SqlDb once a write is committed. */
  announce(change: Change): void {
    if (change.tables.length === 0) return;
    const everything = change.tables.some((t) => t.table === EVERY_TABLE);
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      const heard = everything ? [...entry.tables].map((table) => ({ table })) : change.tables.filter((t) => entry.tables.has(t.table));
      if (heard.length === 0) continue;
      try {
        entry.listener({ tables: heard });
      } catch (error) {
        // One holder's fault must not keep the others stale.
        console.log(`A change listener failed: ${String(error)}`);
      }
    }
  }

  /** Every table changed, no row known. */
  announceEverything(): void {
    this.announce({ tables: [{ table: EVERY_TABLE }] });
  }
}
