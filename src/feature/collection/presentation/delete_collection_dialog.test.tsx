// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { aLineGroup } from '../../../test/builders';
import { DeleteCollectionDialog } from './delete_collection_dialog';

function openFor(numberOfMember: number | undefined, name = 'Family العائلة') {
  const collection = aLineGroup({ name, numberOfMember });
  const navigator = new AppNavigator((settings) => ({ settings, content: <DeleteCollectionDialog collection={collection} onDelete={() => undefined} onClose={() => undefined} /> }));
  render(<NavigatorView navigator={navigator} initialRoute="/collection" />);
  return screen.getByRole('dialog');
}

describe('DeleteCollectionDialog', () => {
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, 'سيتم حذف 1 مشترك معها'],
    [2, 'سيتم حذف مشتركين معها'],
    [3, 'سيتم حذف 3 مشتركين معها'],
    [12, 'سيتم حذف 12 مشتركًا معها'],
  ])('with %s members: the question, then %s', (count, note) => {
    const dialog = openFor(count);
    expect(dialog.textContent).toContain('هل أنت متأكد من حذف Family العائلة؟');
    expect(dialog.querySelector('[data-testid="delete-note"]')?.textContent ?? null).toBe(note);
  });

  it('asks about a stored name holding direction controls as it is drawn, without them', () => {
    expect(openFor(0, '\u202eevil\u202c العائلة').textContent).toContain('هل أنت متأكد من حذف evil العائلة؟');
  });
});
