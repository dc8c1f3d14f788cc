// The member form in a bottom sheet, right to left, lifted above the
// on-screen keyboard. It stays open until the store answers, so a refused
// save keeps what was typed.
import { memo, useRef } from 'react';
import Drawer from '@mui/material/Drawer';
import { useBackInterceptor } from '../../../core/routing/navigator';
import { useKeyboardInset } from '../../../core/utils/keyboard_inset';
import { r } from '../../../core/utils/scaling';
import type { MemberModel } from '../data/member_model';
import { AddMemberForm } from './add_member_form';
import type { MemberFormValues } from './member_form_values';

export type MemberSheetState = { open: false } | { open: true; member?: MemberModel; key: number };

export interface MemberSheetProps {
  sheet: MemberSheetState;
  onClose: () => void;
  /** Null when stored, else the failure to show in the form. */
  onSubmit: (values: MemberFormValues, member: MemberModel | undefined) => Promise<string | null>;
}

export const MemberSheet = memo(function MemberSheet({ sheet, onClose, onSubmit }: MemberSheetProps) {
  const keyboardInset = useKeyboardInset(sheet.open);
  useBackInterceptor(sheet.open, onClose);
  // The form stays drawn while the sheet slides away; the next opening makes a new one.
  const last = useRef<Extract<MemberSheetState, { open: true }> | null>(null);
  if (sheet.open) last.current = sheet;
  const shown = last.current;
  if (!shown) return null; // made at the first opening
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={onClose}
      disablePortal
      slotProps={{
        transition: { appear: true },
        paper: {
          'data-keyboard-aware': true,
          style: { maxHeight: `calc(100% - ${keyboardInset}px)`, bottom: keyboardInset },
          sx: { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
        } as object,
      }}
    >
      <AddMemberForm key={shown.key} member={shown.member} onSubmit={(values) => onSubmit(values, shown.member)} onClose={onClose} />
    </Drawer>
  );
});
