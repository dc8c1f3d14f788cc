// The line-group form in its sheet. It stays open until the store answers, so
// a refused save keeps what was typed.
import { memo } from 'react';
import { FormSheet, type SheetState } from '../../../core/widget/form_sheet';
import type { CollectionModel } from '../data/collection_model';
import { ADD_COLLECTION_FAILED, type CollectionCubit, UPDATE_COLLECTION_FAILED } from '../logic/collection_cubit';
import { AddCollectionForm } from './add_collection_form';
import { collectionFromForm, type CollectionFormValues } from './collection_form_values';

/** Closed, or open on a new line group (no `existingItem`) or an edit. */
export type CollectionSheetState = SheetState<{ existingItem?: CollectionModel }>;

export const CollectionSheet = memo(function CollectionSheet({ sheet, cubit, onClose }: { sheet: CollectionSheetState; cubit: CollectionCubit; onClose: () => void }) {
  return (
    <FormSheet
      sheet={sheet}
      onClose={onClose}
      render={({ key, existingItem }, titleId) => {
        const onSubmit = async (values: CollectionFormValues) => {
          const record = collectionFromForm(values, existingItem);
          if (existingItem) return (await cubit.updateCollection(record)) ? null : UPDATE_COLLECTION_FAILED;
          return (await cubit.addCollection(record)) ? null : ADD_COLLECTION_FAILED;
        };
        const others = cubit.allCollections.filter((other) => other.id !== existingItem?.id);
        return <AddCollectionForm key={key} existingItem={existingItem} titleId={titleId} onSubmit={onSubmit} onClose={onClose} others={others} />;
      }}
    />
  );
});
