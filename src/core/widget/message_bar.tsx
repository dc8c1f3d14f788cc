// The transient message bar of a screen. A result that arrives after its
// screen was covered or closed is not shown: the bar belongs to its page.
// It sits above an open sheet of its page, never over the sheet's buttons.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { Failure } from '../utils/failure_text';
import { FailureCause } from './failure_lines';
import { keyboardLikely, watchInputModality } from './input_modality';

export const MESSAGE_BAR_DEFAULT_MS = 4000;

export type MessageKind = 'error' | 'success' | 'warning' | 'info';

// Red, green and orange dark enough for white text (at least 5:1).
export const MESSAGE_COLORS: Record<MessageKind, string> = {
  error: '#C62828',
  success: '#2E7D32',
  warning: '#B34700',
  info: '#323232',
};

/** A bottom sheet: a drawer whose paper follows the on-screen keyboard. */
const SHEET_PAPER = '.MuiDrawer-paper[data-keyboard-aware]';
const FLOATING_MARGIN_PX = 16;

/** How far the bottom of the viewport is covered by the open sheets of `scope`. */
export function coveredBySheets(scope: ParentNode, viewportHeight: number): number {
  let covered = 0;
  for (const paper of scope.querySelectorAll<HTMLElement>(SHEET_PAPER)) {
    covered = Math.max(covered, Math.round(viewportHeight - paper.getBoundingClientRect().top));
  }
  return Math.min(Math.max(covered, 0), viewportHeight);
}

/**
 * While the bar shows: the height of the page's open sheets, followed frame by
 * frame, since a sheet slides in and out and follows the keyboard.
 */
function useSheetLift(bar: RefObject<HTMLElement | null>, active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      const scope = bar.current?.closest('.qorvel-page') ?? document;
      const next = coveredBySheets(scope, window.innerHeight);
      setLift((current) => (current === next ? current : next));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [bar, active]);
  // Kept while the bar fades out, so it does not drop on its way.
  return lift;
}

export interface MessageOptions {
  kind?: MessageKind;
  durationMs?: number;
  /** Floating bars sit above the bottom edge with a margin. */
  floating?: boolean;
  /** One button on the bar ("تراجع"); pressing it closes the bar. */
  action?: MessageAction;
  /** A cause under the text, in small print. */
  detail?: string;
  /** The action's button takes focus as the bar shows (the change came from the keyboard). */
  focusAction?: boolean;
  /** The bar went (its time, or Escape inside it) without its action, while focus was in it or nowhere. */
  onDismissed?: () => void;
}

export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Shown extends Required<Omit<MessageOptions, 'action' | 'detail' | 'focusAction' | 'onDismissed'>> {
  text: string;
  id: number;
  action?: MessageAction;
  detail?: string;
  focusAction: boolean;
  onDismissed?: () => void;
  /** Say, hidden but read, how the keyboard reaches the action. */
  keyHint: boolean;
}

/** The key that brings focus to the bar's action from anywhere on its page. */
export const REACH_BAR_KEY = 'F6';
/** Read with the bar's text when its action does not take focus itself. */
export const reachBarHint = (label: string) => `اضغط ${REACH_BAR_KEY} للوصول إلى ${label}`;

/** Not drawn, still read. */
const READ_ONLY_STYLE = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', border: 0 } as const;

type Show = (text: string, options?: MessageOptions) => void;
/** A failure on the bar: red, its text, its cause in small print. */
type ShowFailure = (failure: Failure, options?: Omit<MessageOptions, 'kind' | 'detail'>) => void;

interface MessageBar {
  show: Show;
  showFailure: ShowFailure;
  isCurrent: () => boolean;
}

const MessageBarContext = createContext<MessageBar | null>(null);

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
      action: options.action,
      detail: options.detail,
      focusAction: options.focusAction ?? false,
      onDismissed: options.onDismissed,
      keyHint: options.action !== undefined && !options.focusAction && keyboardLikely(),
    });
  }, []);
  const showFailure = useCallback<ShowFailure>((failure, options = {}) => show(failure.userText, { ...options, kind: 'error', detail: failure.cause }), [show]);
  useEffect(() => watchInputModality(), []);
  const isCurrentNow = useCallback(() => mounted.current && current.current, []);
  // Every screen has a host and most never show a message, so the bar is made
  // at the first one.
  const everShown = useRef(false);
  if (shown) everShown.current = true;
  const bar = useRef<HTMLDivElement>(null);
  const actionButton = useRef<HTMLButtonElement>(null);
  // Held open while focus is in it or the pointer over it: no timer runs then.
  const [held, setHeld] = useState({ focus: false, pointer: false });
  const shownId = shown?.id;
  useEffect(() => setHeld({ focus: false, pointer: false }), [shownId]);
  useEffect(() => {
    if (shownId !== undefined && shown?.focusAction) actionButton.current?.focus();
    // Only for a new bar: `shown` itself changes with nothing else.
  }, [shownId]);
  const hasAction = shown?.action !== undefined;
  useEffect(() => {
    if (!hasAction) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== REACH_BAR_KEY || !current.current) return;
      event.preventDefault();
      actionButton.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [hasAction, shownId]);
  const dismiss = () => {
    const gone = shown;
    const active = document.activeElement;
    const focusWasHere = active === null || active === document.body || (bar.current?.contains(active) ?? false);
    setShown(null);
    if (focusWasHere) gone?.onDismissed?.();
  };
  const lift = useSheetLift(bar, shown !== null);
  const bottom = (shown?.floating ? FLOATING_MARGIN_PX : 0) + lift;

  return (
    <MessageBarContext.Provider value={{ show, showFailure, isCurrent: isCurrentNow }}>
      {children}
      {everShown.current && (
        <Snackbar
          ref={bar}
          key={shown?.id}
          open={shown !== null}
          autoHideDuration={held.focus || held.pointer ? null : shown?.durationMs}
          onClose={(_e, reason) => {
            // Escape closes the bar only from inside it (below), not from anywhere on the page.
            if (reason === 'timeout') dismiss();
          }}
          onFocus={() => setHeld((h) => (h.focus ? h : { ...h, focus: true }))}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setHeld((h) => ({ ...h, focus: false }));
          }}
          onMouseEnter={() => setHeld((h) => ({ ...h, pointer: true }))}
          onMouseLeave={() => setHeld((h) => ({ ...h, pointer: false }))}
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            e.stopPropagation();
            dismiss();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={
            shown?.floating
              ? { bottom, '@media (min-width: 600px)': { bottom } }
              : { left: 0, right: 0, bottom, '@media (min-width: 600px)': { left: 0, right: 0, bottom, transform: 'none' } }
          }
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
            message={
              <div dir="auto" style={{ whiteSpace: 'pre-line' }}>
                {shown?.text}
                {shown?.keyHint && shown.action && <span style={READ_ONLY_STYLE}>{` ${reachBarHint(shown.action.label)}`}</span>}
                <FailureCause cause={shown?.detail} />
              </div>
            }
            action={
              shown?.action && (
                <Button
                  ref={actionButton}
                  aria-keyshortcuts={REACH_BAR_KEY}
                  color="inherit"
                  size="small"
                  sx={{ fontWeight: 'bold', fontFamily: 'inherit', minHeight: 48, minWidth: 64 }}
                  onClick={() => {
                    const { action } = shown;
                    setShown(null);
                    action?.onPress();
                  }}
                >
                  {shown.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

/** `show(text, {kind})` on this screen's bar; ignored once the screen is no longer displayed. */
export function useMessageBar(): MessageBar {
  const context = useContext(MessageBarContext);
  if (!context) throw new Error('No message bar host above this screen');
  return context;
}
