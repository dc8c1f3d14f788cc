// Asks before a line group is deleted (its members go with it); "حذف" starts
// the deletion and closes at once, and a failure shows in the list area.
import { memo, useRef } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackInterceptor } from '../../../core/routing/navigator';
import type { CollectionModel } from '../data/collection_model';
import type { CollectionCubit } from '../logic/collection_cubit';

export interface DeleteCollectionDialogProps {
  collection: CollectionModel | null;
  cubit: CollectionCubit;
  onClose: () => void;
}

export const DeleteCollectionDialog = memo(function DeleteCollectionDialog({ collection, cubit, onClose }: DeleteCollectionDialogProps) {
  useBackInterceptor(collection !== null, onClose);
  // Keeps the name on screen while the dialog fades out.
  const shown = useRef(collection);
  if (collection) shown.current = collection;
  if (!shown.current) return null; // made at the first opening
  return (
    <Dialog open={collection !== null} onClose={onClose} disablePortal aria-labelledby="delete-collection-title">
      <DialogTitle id="delete-collection-title" sx={{ fontWeight: 'bold' }}>
        حذف الباقة؟
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{`هل أنت متأكد من حذف ${shown.current.name}؟`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ fontFamily: 'inherit' }}>
          إلغاء
        </Button>
        <Button
          color="error"
          onClick={() => {
            if (collection) void cubit.deleteCollection(collection.id);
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
