// The state holder every screen family draws from. Each publication is a new
// snapshot, so listeners always hear it even when the same state object is
// emitted twice (states are never compared). A holder that shows stored data
// follows the database's change signal: drawn (covered or not), it reads
// again at once; drawn by nothing, it only marks itself stale and reads when
// a screen listens again.
import type { Change, ChangeListener } from '../service/sqlite/change_signal';

/** What a holder follows: the database's change signal (SqlDb.changes). */
export interface ChangeSource {
  subscribe(tables: readonly string[], listener: ChangeListener): () => void;
}

/** How a holder answers a change: `reread` reads what it shows again; `stale` marks the state shown as updating. */
export interface ChangeHandlers {
  reread(change: Change): Promise<void>;
  stale(): void;
}

export type Listener<S> = (state: S) => void;

export class Cubit<S> {
  private _state: S;
  private _snapshot: { readonly state: S };
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  private following: { handlers: ChangeHandlers; stop: () => void } | undefined;
  /** A change heard while nothing drew this holder, read once a screen listens again. */
  private staleSince: Change | undefined;
  private rereading: Promise<void> = Promise.resolve();

  constructor(initialState: S) {
    this._state = initialState;
    this._snapshot = { state: initialState };
  }

  get state(): S {
    return this._state;
  }

  /** Identity changes at every publication; used by `useSyncExternalStore`. */
  get snapshot(): { readonly state: S } {
    return this._snapshot;
  }

  /** Whether anything draws this holder: a screen on the page stack, covered or not. */
  get isListened(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    // A late async result after close is dropped rather than thrown: the
    // screen that wanted it is gone.
    if (this._closed) return;
    this._state = state;
    this._snapshot = { state };
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first && this.staleSince !== undefined) {
      // After this commit's effects: a screen that opens with a load of its own reads the change itself.
      queueMicrotask(() => {
        const change = this.staleSince;
        if (change === undefined || !this.isListened || this._closed || !this.following) return;
        this.staleSince = undefined;
        this.rereading = this.following.handlers.reread(change);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads again when a committed write touches one of `tables` (see the head of this file). */
  protected followChanges(source: ChangeSource | undefined, tables: readonly string[], handlers: ChangeHandlers): void {
    if (!source) return;
    this.following?.stop();
    const stop = source.subscribe(tables, (change) => {
      if (this._closed) return;
      if (this.isListened) {
        this.rereading = handlers.reread(change);
        return;
      }
      if (this.staleSince === undefined) handlers.stale();
      // Several changes while nothing drew it: one whole read, rows unnamed.
      const prior = this.staleSince;
      this.staleSince = prior === undefined ? change : { tables: [...new Set([...prior.tables, ...change.tables].map((t) => t.table))].map((table) => ({ table })) };
    });
    this.following = { handlers, stop };
  }

  /** A read of its own replaces a pending stale one. */
  protected markFresh(): void {
    this.staleSince = undefined;
  }

  /**
   * Settles when the read the last change started is done: a holder's own
   * write awaits it, so its caller sees the new state. Whoever wrote through
   * the holder wants its state, so a change it only marked stale is read now.
   */
  protected changesRead(): Promise<void> {
    const change = this.staleSince;
    if (change !== undefined && this.following && !this._closed) {
      this.staleSince = undefined;
      this.rereading = this.following.handlers.reread(change);
    }
    return this.rereading;
  }

  async close(): Promise<void> {
    this._closed = true;
    this.following?.stop();
    this.following = undefined;
    this.listeners.clear();
  }
}
