// The state holder every screen family draws from. Each publication is a new
// snapshot, so listeners always hear it even when the same state object is
// emitted twice (states are never compared).

export type Listener<S> = (state: S) => void;

export class Cubit<S> {
  private _state: S;
  private _snapshot: { readonly state: S };
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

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
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}
