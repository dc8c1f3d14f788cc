// The bar that follows a renewal: what was renewed, and five seconds to take it back.
import { UNDO_RENEW_FAILED } from '../logic/member_cubit';

export const UNDO_LABEL = 'تراجع';
export const RENEW_UNDO_MS = 5000;
export const UNDONE_TEXT = 'تم التراجع عن التجديد';
export const RENEWAL_CONFIRM_LABEL = 'تجديد';

export const renewedOneText = (name: string) => `تم تجديد اشتراك ${name}`;
export const renewedManyText = (count: number) => `تم تجديد اشتراك ${count} مشترك`;

interface Bar {
  show: (text: string, options?: { kind?: 'error' | 'success' | 'warning' | 'info'; durationMs?: number; action?: { label: string; onPress: () => void } }) => void;
}

/** `undo` answers whether the old values were stored again. */
export function showRenewalDone(bar: Bar, text: string, undo: () => Promise<boolean>): void {
  bar.show(text, {
    kind: 'info',
    durationMs: RENEW_UNDO_MS,
    action: {
      label: UNDO_LABEL,
      onPress: () =>
        void undo().then((stored) => bar.show(stored ? UNDONE_TEXT : UNDO_RENEW_FAILED, { kind: stored ? 'info' : 'error' })),
    },
  });
}
