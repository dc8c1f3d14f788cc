// Imperative dialogs of one page: `open` draws a dialog inside the page and
// answers with the value it is closed with. A dialog never outlives its page:
// when the host goes away, every open dialog answers undefined, so a caller
// awaiting it never hangs and never acts for a closed screen.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface DialogContext {
  open<T>(render: (close: (value: T | undefined) => void) => ReactNode): Promise<T | undefined>;
}

/** The page's back interceptor: while `active`, the back action calls `onBack`. */
export type UseBack = (active: boolean, onBack: () => void) => void;

interface Entry {
  id: number;
  node: ReactNode;
  /** Closed and answered; still drawn while it fades out. */
  closing: boolean;
  dismiss: () => void;
}

interface EntryState {
  open: boolean;
  onExited: () => void;
  /** Set by `useDialogTransition`: the dialog will report the end of its exit. */
  animated: { current: boolean };
}

const HostContext = createContext<DialogContext | null>(null);
const EntryContext = createContext<EntryState | null>(null);

const noBack: UseBack = () => {};

export function DialogHost({ children, useBack = noBack }: { children: ReactNode; useBack?: UseBack }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const counter = useRef(0);
  const mounted = useRef(false);
  // Dismissals of the dialogs not yet answered, for the unmount.
  const pending = useRef(new Map<number, () => void>());

  // Before any effect below it runs: a screen drawn with its question already asked opens it at once.
  useLayoutEffect(() => {
    mounted.current = true;
    const open = pending.current;
    return () => {
      mounted.current = false;
      for (const dismiss of [...open.values()]) dismiss();
    };
  }, []);

  const remove = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);

  const open = useCallback(<T,>(render: (close: (value: T | undefined) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      if (!mounted.current) {
        resolve(undefined);
        return;
      }
      const id = ++counter.current;
      let answered = false;
      const close = (value: T | undefined) => {
        if (answered) return;
        answered = true;
        pending.current.delete(id);
        resolve(value);
        if (mounted.current) setEntries((list) => list.map((e) => (e.id === id ? { ...e, closing: true } : e)));
      };
      const dismiss = () => close(undefined);
      pending.current.set(id, dismiss);
      setEntries((list) => [...list, { id, node: render(close), closing: false, dismiss }]);
    });
  }, []);

  const top = entries.findLast((e) => !e.closing);
  useBack(top !== undefined, () => top?.dismiss());

  const context = useMemo<DialogContext>(() => ({ open }), [open]);
  return (
    <HostContext.Provider value={context}>
      {children}
      {entries.map((entry) => (
        <DialogEntry key={entry.id} entry={entry} onGone={remove} />
      ))}
    </HostContext.Provider>
  );
}

function DialogEntry({ entry, onGone }: { entry: Entry; onGone: (id: number) => void }) {
  const animated = useRef(false);
  const { id, closing } = entry;
  const onExited = useCallback(() => onGone(id), [onGone, id]);
  const state = useMemo(() => ({ open: !closing, onExited, animated }), [closing, onExited]);
  useEffect(() => {
    // A dialog that does not report its exit goes at once.
    if (closing && !animated.current) onGone(id);
  }, [closing, id, onGone]);
  return <EntryContext.Provider value={state}>{entry.node}</EntryContext.Provider>;
}

/** The dialogs of this page. */
export function useDialogContext(): DialogContext {
  const context = useContext(HostContext);
  if (!context) throw new Error('No dialog host above this screen');
  return context;
}

/**
 * For a dialog drawn by the host: `open` turns false when it is closed, and
 * `onExited` (the end of its exit transition) lets the host drop it, so it
 * fades out instead of vanishing.
 */
export function useDialogTransition(): { open: boolean; onExited: () => void } {
  const entry = useContext(EntryContext);
  if (entry) entry.animated.current = true;
  return entry ?? ALWAYS_OPEN;
}

const ALWAYS_OPEN = { open: true, onExited: () => {} };
