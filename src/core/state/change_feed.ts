// A stored change, told to every state holder that keeps figures of the data.
// A screen covered by another stays drawn with its holder's last list; told
// of a change made above it, the holder reads again at once, so the screen
// is never shown again with figures from before the change marked as read.
export type ChangeListener = () => void;

export class ChangeFeed {
  private readonly listeners = new Map<object, ChangeListener>();

  /** `holder` hears every change told by another holder, never its own. */
  listen(holder: object, listener: ChangeListener): () => void {
    this.listeners.set(holder, listener);
    return () => {
      if (this.listeners.get(holder) === listener) this.listeners.delete(holder);
    };
  }

  /** Called by `from` once a change of its own is stored. */
  tell(from: object): void {
    for (const [holder, listener] of [...this.listeners]) if (holder !== from) listener();
  }
}
