// The list of line-group cards: the shared card list with the line-group
// card in it. Cards with and without the toggle of extra quotas, and with and
// without the row of cost and profit, differ in height, so each kind keeps
// its own measured height.
import { CardList, type CardListLook } from '../../../core/widget/card_list';
import { companyById } from '../data/company_model';
import type { CollectionModel } from '../data/collection_model';
import { CollectionCard } from './collection_card';
import { hasExtraQuotas } from './collection_palette';

const cardKind = (collection: CollectionModel) => `${hasExtraQuotas(collection) ? 'toggle' : 'plain'}${collection.monthlyCost === undefined ? '' : '-cost'}`;
const idOf = (collection: CollectionModel) => collection.id;

const LOOK: CardListLook = {
  name: 'collection-list',
  label: 'الباقات',
  listClass: 'qc-list',
  slotClass: 'qc-slot',
  pooledClass: 'qc-pooled',
  // A collapsed card with the toggle and without the cost row on the design
  // canvas: the middle of the four kinds (209 to 273 px), so a kind not yet
  // measured is placed at most half a row off.
  estimatedCardPx: 241,
  gapPx: 12,
  paddingStartPx: 4,
  // Room under the last card so the add button never covers it.
  paddingEndPx: 88,
  overscan: 1,
  poolHidden: 16,
};

export interface CollectionListProps {
  collections: readonly CollectionModel[];
  onTap: (collection: CollectionModel) => void;
  onEdit: (collection: CollectionModel) => void;
  onDelete: (collection: CollectionModel) => void;
  /** Where the list was scrolled last time it was shown, so a reload keeps the place. */
  initialOffset?: number;
  onScrollOffset?: (offset: number) => void;
  /** The list is the search's answer to a keystroke. */
  typed?: boolean;
}

export function CollectionList({ collections, onTap, onEdit, onDelete, initialOffset, onScrollOffset, typed }: CollectionListProps) {
  return (
    <CardList
      items={collections}
      idOf={idOf}
      kindOf={cardKind}
      renderCard={(collection) => <CollectionCard collection={collection} logo={companyById(collection.companyId).logo} onTap={onTap} onEdit={onEdit} onDelete={onDelete} />}
      look={LOOK}
      typed={typed}
      initialOffset={initialOffset}
      onScrollOffset={onScrollOffset}
    />
  );
}
