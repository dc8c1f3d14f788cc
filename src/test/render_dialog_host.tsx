// A page's DialogHost drawn alone, with its context taken out, for the dialog tests.
import { render } from '@testing-library/react';
import { DialogHost, useDialogContext, type DialogContext } from '../core/widget/dialog_host';

export function renderDialogHost() {
  let context: DialogContext | null = null;
  function Grab() {
    context = useDialogContext();
    return null;
  }
  const view = render(
    <DialogHost>
      <Grab />
    </DialogHost>,
  );
  return { ...view, context: context! };
}
