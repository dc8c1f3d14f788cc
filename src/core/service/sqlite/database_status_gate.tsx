// Blocks the app while the database cannot be used here: another tab holds it
// (this one waits and says so), this window cannot store files at all (a
// private window), or the database could not start. Each says which, since the
// way out differs, and each offers a reload. Blocking means the app below can
// be neither tapped nor reached by keyboard: everything else on the page,
// dialogs in portals included, is inert while the overlay shows.
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DatabaseStatus } from './sql_driver';

export interface DatabaseStatusSource {
  getStatus(): DatabaseStatus;
  onStatus(listener: (status: DatabaseStatus) => void): () => void;
}

export interface DatabaseStatusGateProps {
  driver: DatabaseStatusSource;
  /** Starts the app again; the page's own reload by default. */
  reload?: () => void;
  children?: ReactNode;
}

export const WAITING_FOR_LOCK_TEXT = 'التطبيق مفتوح في نافذة أخرى. أغلقها لمتابعة العمل هنا.';
export const NO_STORAGE_TITLE = 'لا يمكن حفظ البيانات في هذه النافذة';
export const NO_STORAGE_TEXT =
  'هذا المتصفح لا يسمح بتخزين البيانات في هذه النافذة (ربما لأنها نافذة تصفح خاص). لن يتم حفظ أي شيء. افتح التطبيق في نافذة عادية.';
export const FAILED_TITLE = 'تعذر تشغيل قاعدة البيانات';
export const FAILED_TEXT =
  'حدث خطأ أثناء فتح بيانات التطبيق على هذا الجهاز. أعد تحميل التطبيق، وإن تكرر الخطأ فأغلق نوافذ التطبيق الأخرى وأعد تشغيل المتصفح.';
export const RELOAD_TEXT = 'إعادة تحميل التطبيق';

type Blocking = Extract<DatabaseStatus, { kind: 'waiting-for-lock' | 'no-storage' | 'failed' }>;

function blocking(status: DatabaseStatus): Blocking | null {
  return status.kind === 'waiting-for-lock' || status.kind === 'no-storage' || status.kind === 'failed' ? status : null;
}

const reloadPage = () => window.location.reload();

/** Makes every other child of the body inert while it is shown, including ones added meanwhile (portals). */
function useInertSiblings(overlay: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const own = overlay.current;
    const body = own?.ownerDocument.body;
    if (!own || !body) return;
    const madeInert = new Set<Element>();
    const block = (element: Element) => {
      if (element === own || element.hasAttribute('inert')) return;
      element.setAttribute('inert', '');
      madeInert.add(element);
    };
    for (const child of body.children) block(child);
    const observer = new MutationObserver((changes) => {
      for (const change of changes) for (const added of change.addedNodes) if (added instanceof Element) block(added);
    });
    observer.observe(body, { childList: true });
    // Focus left on an element that has just turned inert would stay there.
    own.querySelector<HTMLElement>('button')?.focus();
    return () => {
      observer.disconnect();
      for (const element of madeInert) element.removeAttribute('inert');
    };
  }, [overlay]);
}

function Overlay({ status, reload }: { status: Blocking; reload: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useInertSiblings(ref);
  const titleId = `database-status-${status.kind}`;
  return (
    <Box
      ref={ref}
      role="alertdialog"
      aria-modal="true"
      aria-live="assertive"
      aria-labelledby={titleId}
      dir="rtl"
      data-database-status={status.kind}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
        fontFamily: "'Cairo', 'Roboto', sans-serif",
      }}
    >
      {status.kind === 'waiting-for-lock' ? (
        <>
          <CircularProgress aria-label="انتظار" />
          <Typography id={titleId} variant="h6" component="p" sx={{ fontFamily: 'inherit', fontWeight: 600, lineHeight: 1.7 }}>
            {WAITING_FOR_LOCK_TEXT}
          </Typography>
        </>
      ) : (
        <>
          <Typography id={titleId} variant="h6" component="h1" sx={{ fontFamily: 'inherit', fontWeight: 700 }}>
            {status.kind === 'no-storage' ? NO_STORAGE_TITLE : FAILED_TITLE}
          </Typography>
          <Typography variant="body1" sx={{ fontFamily: 'inherit', lineHeight: 1.8 }}>
            {status.kind === 'no-storage' ? NO_STORAGE_TEXT : FAILED_TEXT}
          </Typography>
          <Typography variant="caption" dir="ltr" data-testid="database-status-reason" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
            {status.reason}
          </Typography>
        </>
      )}
      {/* Focused when shown: a plain outline marks it, not a pulsing ripple. */}
      <Button
        variant="contained"
        onClick={reload}
        disableFocusRipple
        sx={{ fontFamily: 'inherit', '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.light', outlineOffset: '2px' } }}
      >
        {RELOAD_TEXT}
      </Button>
    </Box>
  );
}

export function DatabaseStatusGate({ driver, reload = reloadPage, children }: DatabaseStatusGateProps) {
  const status = useSyncExternalStore(
    (notify) => driver.onStatus(notify),
    () => driver.getStatus(),
  );
  const blocked = blocking(status);
  return (
    <>
      {/* Always the same wrapper, so the app below keeps its state when the overlay comes and goes. */}
      <div style={{ display: 'contents' }} inert={blocked !== null}>
        {children}
      </div>
      {/* Keyed by kind: each kind of overlay takes the focus when it appears. */}
      {blocked && createPortal(<Overlay key={blocked.kind} status={blocked} reload={reload} />, document.body)}
    </>
  );
}
