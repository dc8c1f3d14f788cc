// A form in a bottom sheet, lifted above the on-screen keyboard, closed by
// the back action, and named by the form's title. The last opening stays drawn
// while the sheet slides away, and nothing is made before the first opening,
// which keeps screens light.
import { useId, useRef, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { useBackInterceptor } from '../routing/navigator';
import { useKeyboardInset } from '../utils/keyboard_inset';
import { r } from '../utils/scaling';

/** Closed, or open with what the form starts from; `key` makes each opening a new form. */
export type SheetState<S> = { open: false } | ({ open: true; key: number } & S);

/**
 * `render` draws the form for an opening; the form gives its title the id
 * `titleId`, which names the sheet.
 */
export function FormSheet<S>({
  sheet,
  onClose,
  render,
}: {
  sheet: SheetState<S>;
  onClose: () => void;
  render: (shown: Extract<SheetState<S>, { open: true }>, titleId: string) => ReactNode;
}) {
  const titleId = useId();
  const keyboardInset = useKeyboardInset(sheet.open);
  useBackInterceptor(sheet.open, onClose);
  const last = useRef<Extract<SheetState<S>, { open: true }> | null>(null);
  if (sheet.open) last.current = sheet as Extract<SheetState<S>, { open: true }>;
  const shown = last.current;
  if (!shown) return null;
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={onClose}
      disablePortal
      slotProps={{
        // Made open at the first opening: it must still slide in.
        transition: { appear: true },
        paper: {
          'data-keyboard-aware': true,
          'aria-labelledby': titleId,
          style: { maxHeight: `calc(100% - ${keyboardInset}px)`, bottom: keyboardInset },
          sx: { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
        } as object,
      }}
    >
      {render(shown, titleId)}
    </Drawer>
  );
}
