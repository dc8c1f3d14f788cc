// Asks before a line group is deleted and says how many members go with it;
// a failure shows in the list area.
import { memo } from 'react';
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import { DeleteConfirmDialog } from '../../../core/widget/delete_confirm_dialog';
import type { CollectionModel } from '../data/collection_model';

/** The members deleted with the line group, or null when it has none. */
export function deletedMembersText(count: number): string | null {
  return count > 0 ? `سيتم حذف ${arabicCount(count, MEMBERS)} معها` : null;
}

export const DeleteCollectionDialog = memo(function DeleteCollectionDialog({ collection, onDelete, onClose }: { collection: CollectionModel | null; onDelete: (collection: CollectionModel) => void; onClose: () => void }) {
  return (
    <DeleteConfirmDialog
      item={collection}
      title="حذف الباقة؟"
      nameOf={(c) => c.name}
      noteOf={(c) => deletedMembersText(c.numberOfMember ?? 0)}
      onDelete={onDelete}
      onClose={onClose}
    />
  );
});
