// Asks before a line group is deleted (its members go with it); a failure
// shows in the list area.
import { memo } from 'react';
import { DeleteConfirmDialog } from '../../../core/widget/delete_confirm_dialog';
import type { CollectionModel } from '../data/collection_model';
import type { CollectionCubit } from '../logic/collection_cubit';

export const DeleteCollectionDialog = memo(function DeleteCollectionDialog({ collection, cubit, onClose }: { collection: CollectionModel | null; cubit: CollectionCubit; onClose: () => void }) {
  return (
    <DeleteConfirmDialog
      item={collection}
      title="حذف الباقة؟"
      nameOf={(c) => c.name}
      onDelete={(c) => void cubit.deleteCollection(c.id)}
      onClose={onClose}
    />
  );
});
