// Blocks the app while the database cannot be used here: another tab holds it
// (this one waits and says so), or this window cannot store files at all (a
// private window), in which case nothing typed here would be kept.
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DatabaseStatus } from './sql_driver';

export interface DatabaseStatusSource {
  getStatus(): DatabaseStatus;
  onStatus(listener: (status: DatabaseStatus) => void): () => void;
}

export interface DatabaseStatusGateProps {
  driver: DatabaseStatusSource;
  children?: ReactNode;
}

export const WAITING_FOR_LOCK_TEXT = 'التطبيق مفتوح في نافذة أخرى. أغلقها لمتابعة العمل هنا.';
export const UNAVAILABLE_TITLE = 'لا يمكن حفظ البيانات في هذه النافذة';
export const UNAVAILABLE_TEXT =
  'هذا المتصفح لا يسمح بتخزين البيانات في هذه النافذة (ربما لأنها نافذة تصفح خاص). لن يتم حفظ أي شيء. افتح التطبيق في نافذة عادية.';

function Overlay({ kind, children }: { kind: DatabaseStatus['kind']; children: ReactNode }) {
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-live="assertive"
      dir="rtl"
      data-database-status={kind}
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
      }}
    >
      {children}
    </Box>
  );
}

export function DatabaseStatusGate({ driver, children }: DatabaseStatusGateProps) {
  const status = useSyncExternalStore(
    (notify) => driver.onStatus(notify),
    () => driver.getStatus(),
  );
  const blocked = status.kind === 'waiting-for-lock' || status.kind === 'unavailable';
  return (
    <>
      {/* Always the same wrapper, so the app below keeps its state when the overlay comes and goes. */}
      <div style={{ display: 'contents' }} inert={blocked}>
        {children}
      </div>
      {status.kind === 'waiting-for-lock' && (
        <Overlay kind={status.kind}>
          <CircularProgress aria-label="انتظار" />
          <Typography variant="h6" component="p" sx={{ fontWeight: 600, lineHeight: 1.7 }}>
            {WAITING_FOR_LOCK_TEXT}
          </Typography>
        </Overlay>
      )}
      {status.kind === 'unavailable' && (
        <Overlay kind={status.kind}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {UNAVAILABLE_TITLE}
          </Typography>
          <Typography variant="body1" sx={{ lineHeight: 1.8 }}>
            {UNAVAILABLE_TEXT}
          </Typography>
          <Typography variant="caption" dir="ltr" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
            {status.reason}
          </Typography>
        </Overlay>
      )}
    </>
  );
}
