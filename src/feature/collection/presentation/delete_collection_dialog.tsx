// Asks before a line group is deleted (its members go with it); a failure
// shows in the list area.
import { memo } from 'react';
import { DeleteConfirmDialog } from '../../../core/widget/delete_confirm_dialog';
import type { CollectionModel } from '../data/collection_model';

export const DeleteCollectionDialog = memo(function DeleteCollectionDialog({ collection, onDelete, onClose }: { collection: CollectionModel | null; onDelete: (collection: CollectionModel) => void; onClose: () => void }) {
  return (
    <DeleteConfirmDialog
      item={collection}
      title="حذف الباقة؟"
      nameOf={(c) => c.name}
      onDelete={onDelete}
      onClose={onClose}
    />
  );
});
