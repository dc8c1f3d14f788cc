// The member form in its sheet, right to left. It stays open until the store
// answers, so a refused save keeps what was typed.
import { memo } from 'react';
import { FormSheet, type SheetState } from '../../../core/widget/form_sheet';
import type { MemberModel } from '../data/member_model';
import { AddMemberForm } from './add_member_form';
import type { LineQuota, MemberFormValues } from './member_form_values';

export type MemberSheetState = SheetState<{ member?: MemberModel }>;

export interface MemberSheetProps {
  sheet: MemberSheetState;
  onClose: () => void;
  /** Null when stored, else the failure to show in the form. */
  onSubmit: (values: MemberFormValues, member: MemberModel | undefined) => Promise<string | null>;
  /** The line's quota against the other members, when the screen knows it. */
  quotaFor?: (member: MemberModel | undefined) => LineQuota | undefined;
}

export const MemberSheet = memo(function MemberSheet({ sheet, onClose, onSubmit, quotaFor }: MemberSheetProps) {
  return (
    <FormSheet
      sheet={sheet}
      onClose={onClose}
      render={({ key, member }, titleId) => (
        <AddMemberForm key={key} member={member} titleId={titleId} onSubmit={(values) => onSubmit(values, member)} onClose={onClose} quota={quotaFor?.(member)} />
      )}
    />
  );
});
