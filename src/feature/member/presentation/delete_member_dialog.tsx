import { memo, useRef } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackInterceptor } from '../../../core/routing/navigator';
import type { MemberModel } from '../data/member_model';

/** Asks before a member is deleted; "حذف" starts the deletion and closes at once. */
export const DeleteMemberDialog = memo(function DeleteMemberDialog(props: { member: MemberModel | null; onDelete: (member: MemberModel) => void; onClose: () => void }) {
  const { member, onDelete, onClose } = props;
  useBackInterceptor(member !== null, onClose);
  // Keeps the name on screen while the dialog fades out.
  const shown = useRef(member);
  if (member) shown.current = member;
  if (!shown.current) return null; // made at the first opening
  return (
    <Dialog open={member !== null} onClose={onClose} disablePortal aria-labelledby="delete-member-title">
      <DialogTitle id="delete-member-title" sx={{ fontWeight: 'bold' }}>
        حذف المشترك
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          هل أنت متأكد من حذف <bdi>{shown.current.name}</bdi>؟
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ fontFamily: 'inherit' }}>
          إلغاء
        </Button>
        <Button
          color="error"
          onClick={() => {
            if (member) onDelete(member);
            onClose();
          }}
          sx={{ fontFamily: 'inherit' }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
});
