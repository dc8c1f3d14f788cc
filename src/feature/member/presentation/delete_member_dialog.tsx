import { memo } from 'react';
import { DeleteConfirmDialog } from '../../../core/widget/delete_confirm_dialog';
import type { MemberModel } from '../data/member_model';

/** Asks before a member is deleted; "حذف" starts the deletion and closes at once. */
export const DeleteMemberDialog = memo(function DeleteMemberDialog(props: { member: MemberModel | null; onDelete: (member: MemberModel) => void; onClose: () => void }) {
  return <DeleteConfirmDialog item={props.member} title="حذف المشترك" nameOf={(m) => m.name} onDelete={props.onDelete} onClose={props.onClose} />;
});
