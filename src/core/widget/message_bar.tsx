// The transient message bar of a screen. A result that arrives after its
// screen was covered or closed is not shown: the bar belongs to its page.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const MESSAGE_BAR_DEFAULT_MS = 4000;

export type MessageKind = 'error' | 'success' | 'warning' | 'info';

export const MESSAGE_COLORS: Record<MessageKind, string> = {
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  info: '#323232',
};

export interface MessageOptions {
  kind?: MessageKind;
  durationMs?: number;
  /** Floating bars sit above the bottom edge with a margin. */
  floating?: boolean;
}

interface Shown extends Required<MessageOptions> {
  text: string;
  id: number;
}

type Show = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<{ show: Show; isCurrent: () => boolean } | null>(null);

export function MessageBarHost({ isCurrent, children }: { isCurrent: boolean; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef(isCurrent);
  const mounted = useRef(true);
  current.current = isCurrent;
  const counter = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!isCurrent) setShown(null);
  }, [isCurrent]);

  const show = useCallback<Show>((text, options = {}) => {
    if (!mounted.current || !current.current) return;
    setShown({
      text,
      id: ++counter.current,
      kind: options.kind ?? 'info',
      durationMs: options.durationMs ?? MESSAGE_BAR_DEFAULT_MS,
      floating: options.floating ?? false,
    });
  }, []);
  const isCurrentNow = useCallback(() => mounted.current && current.current, []);
  // Every screen has a host and most never show a message, so the bar is made
  // at the first one.
  const everShown = useRef(false);
  if (shown) everShown.current = true;

  return (
    <MessageBarContext.Provider value={{ show, isCurrent: isCurrentNow }}>
      {children}
      {everShown.current && (
        <Snackbar
          key={shown?.id}
          open={shown !== null}
          autoHideDuration={shown?.durationMs}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') setShown(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={shown?.floating ? { bottom: 16 } : { left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } }}
        >
          <SnackbarContent
            role="alert"
            data-kind={shown?.kind}
            sx={{
              bgcolor: shown ? MESSAGE_COLORS[shown.kind] : undefined,
              color: '#fff',
              width: shown?.floating ? 'auto' : '100%',
              borderRadius: shown?.floating ? 1 : 0,
              justifyContent: 'center',
            }}
            // A block with its own direction: a long Arabic text on a left-to-right page wraps right-aligned.
            message={<div dir="auto" style={{ whiteSpace: 'pre-line' }}>{shown?.text}</div>}
          />
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

/** `show(text, {kind})` on this screen's bar; ignored once the screen is no longer displayed. */
export function useMessageBar(): { show: Show; isCurrent: () => boolean } {
  const context = useContext(MessageBarContext);
  if (!context) throw new Error('No message bar host above this screen');
  return context;
}
