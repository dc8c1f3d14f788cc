// The bar that follows a renewal: what was renewed, and five seconds to take it back.
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import type { MessageOptions } from '../../../core/widget/message_bar';
import { RENEW_FAILED, UNDO_RENEW_FAILED } from '../logic/member_cubit';

export const UNDO_LABEL = 'تراجع';
export const RENEW_UNDO_MS = 5000;
export const UNDONE_TEXT = 'تم التراجع عن التجديد';
export const RENEWAL_CONFIRM_LABEL = 'تجديد';

export const renewedOneText = (name: string) => `تم تجديد اشتراك ${name}`;
export const renewedManyText = (count: number) => `تم تجديد اشتراك ${arabicCount(count, MEMBERS)}`;

interface Bar {
  show: (text: string, options?: MessageOptions) => void;
}

/**
 * Runs a renewal (null: nothing stored) and says its outcome: the red bar, or
 * the bar with "تراجع", whose `undo` answers whether the old values were stored again.
 */
export async function renewWithUndo<T>(bar: Bar, renew: () => Promise<T | null>, text: (previous: T) => string, undo: (previous: T) => Promise<boolean>): Promise<void> {
  const previous = await renew();
  if (previous === null) {
    bar.show(RENEW_FAILED, { kind: 'error' });
    return;
  }
  bar.show(text(previous), {
    kind: 'info',
    durationMs: RENEW_UNDO_MS,
    action: {
      label: UNDO_LABEL,
      onPress: () =>
        void undo(previous).then((stored) => bar.show(stored ? UNDONE_TEXT : UNDO_RENEW_FAILED, { kind: stored ? 'info' : 'error' })),
    },
  });
}
