// The line-group form in a bottom sheet, right to left, lifted above the
// on-screen keyboard. It stays open until the store answers, so a refused save
// keeps what was typed.
import { memo, useRef } from 'react';
import Drawer from '@mui/material/Drawer';
import { useBackInterceptor } from '../../../core/routing/navigator';
import { useKeyboardInset } from '../../../core/utils/keyboard_inset';
import { r } from '../../../core/utils/scaling';
import type { CollectionModel } from '../data/collection_model';
import { ADD_COLLECTION_FAILED, type CollectionCubit, UPDATE_COLLECTION_FAILED } from '../logic/collection_cubit';
import { AddCollectionForm } from './add_collection_form';
import { collectionFromForm, type CollectionFormValues } from './collection_form_values';

/** Closed, or open on a new line group (no `existingItem`) or an edit; `key` makes each opening a new form. */
export type CollectionSheetState = { open: false } | { open: true; existingItem?: CollectionModel; key: number };

export interface CollectionSheetProps {
  sheet: CollectionSheetState;
  cubit: CollectionCubit;
  onClose: () => void;
}

export const CollectionSheet = memo(function CollectionSheet({ sheet, cubit, onClose }: CollectionSheetProps) {
  const keyboardInset = useKeyboardInset(sheet.open);
  useBackInterceptor(sheet.open, onClose);
  // The form stays drawn while the sheet slides away; the next opening makes a new one.
  const last = useRef<Extract<CollectionSheetState, { open: true }> | null>(null);
  if (sheet.open) last.current = sheet;
  const shown = last.current;
  // Nothing is made until the first opening, which keeps the screen's opening light.
  if (!shown) return null;
  const existingItem = shown.existingItem;
  const onSubmit = async (values: CollectionFormValues) => {
    const record = collectionFromForm(values, existingItem);
    if (existingItem) return (await cubit.updateCollection(record)) ? null : UPDATE_COLLECTION_FAILED;
    return (await cubit.addCollection(record)) ? null : ADD_COLLECTION_FAILED;
  };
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
          style: { maxHeight: `calc(100% - ${keyboardInset}px)`, bottom: keyboardInset },
          sx: { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
        } as object,
      }}
    >
      <AddCollectionForm key={shown.key} existingItem={existingItem} onSubmit={onSubmit} onClose={onClose} />
    </Drawer>
  );
});
