// One line group as a card in its operator's colour: header with logo, name,
// number and members, two usage bars, and the extra quotas behind a toggle.
// Plain elements and one stylesheet: the list mounts cards at every keystroke
// of the search, so a card must be cheap to make. Memoised for the same reason.
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { sp } from '../../../core/utils/scaling';
import { assetUrl } from '../data/company_model';
import type { CollectionModel } from '../data/collection_model';
import { CardIcon, type CardIconName } from './card_icons';
import { cardPalette, extraQuotas, isOverQuota, OVER_QUOTA_RED, usageFraction, type CardPalette, type ExtraQuotaKind } from './collection_palette';
import './collection_card.css';

export interface CollectionCardProps {
  collection: CollectionModel;
  logo: string;
  onTap: (collection: CollectionModel) => void;
  onEdit: (collection: CollectionModel) => void;
  onDelete: (collection: CollectionModel) => void;
}

const EXTRA_ROWS: Record<ExtraQuotaKind, { icon: CardIconName; label: string; unit: string; color: keyof CardPalette }> = {
  messages: { icon: 'message', label: 'الرسائل', unit: 'رسالة', color: 'messages' },
  internationalMinutes: { icon: 'globe', label: 'دقائق دولية', unit: 'دقيقة', color: 'internationalMinutes' },
  sharedMinutes: { icon: 'share', label: 'دقائق مشتركة', unit: 'دقيقه', color: 'sharedMinutes' },
};

const ICON = sp(20);
const SMALL_ICON = sp(18);

export const CollectionCard = memo(function CollectionCard({ collection, logo, onTap, onEdit, onDelete }: CollectionCardProps) {
  const [expanded, setExpanded] = useState(false);
  const palette = cardPalette(collection.companyId);
  const extras = extraQuotas(collection);
  const members = collection.numberOfMember ?? 0;
  const toggleLabel = expanded ? 'إخفاء التفاصيل' : 'عرض المزيد';
  return (
    <div
      className="qc-card"
      data-testid="collection-card"
      data-collection-id={collection.id}
      data-known-company={palette.known}
      data-palette={palette.known ? 'known' : '0'}
      style={{ '--qc-card': palette.card } as CSSProperties}
      onClick={() => onTap(collection)}
    >
      <div className="qc-row qc-header">
        <div className="qc-logo">
          <img src={assetUrl(logo)} alt="" data-testid="company-logo" />
        </div>
        <div className="qc-title">
          <p className="qc-name" data-testid="collection-name">
            {collection.name}
          </p>
          {collection.mainNumber > 0 && (
            <p className="qc-number" dir="ltr" data-testid="collection-number">
              {`0${collection.mainNumber}`}
            </p>
          )}
        </div>
        <div className="qc-badge" data-testid="members-badge" aria-label={`المشتركين ${members}`}>
          <CardIcon name="group" size={sp(16)} />
          <span>{members}</span>
        </div>
        <CardMenu collection={collection} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <div className="qc-divider" />
      <UsageRow
        kind="internet"
        icon="wifi"
        label="الإنترنت"
        unit="ميجابايت"
        used={collection.numberOfMegabytesForMembers ?? 0}
        total={collection.numberOfMegabytes}
        color={palette.internet}
      />
      <UsageRow
        kind="minutes"
        icon="phoneInTalk"
        label="الدقائق"
        unit="دقيقة"
        used={collection.numberOfMinutesForMembers ?? 0}
        total={collection.numberOfMinutes}
        color={palette.minutes}
      />
      {extras.length > 0 && (
        <>
          <div className="qc-details" data-expanded={expanded} aria-hidden={!expanded} data-testid="collection-details">
            <div>
              <div className="qc-divider" />
              {extras.map(({ kind, value }) => {
                const row = EXTRA_ROWS[kind];
                return (
                  <div key={kind} className="qc-row qc-small-row" data-extra={kind}>
                    <CardIcon name={row.icon} color={palette[row.color] as string} size={SMALL_ICON} />
                    <span className="qc-label">{row.label}</span>
                    <span className="qc-figure" dir="ltr">{`0 / ${value} ${row.unit}`}</span>
                  </div>
                );
              })}
            </div>
          </div>
          <div className="qc-toggle">
            <button
              type="button"
              className="qc-icon-button"
              title={toggleLabel}
              aria-label={toggleLabel}
              aria-expanded={expanded}
              onClick={(e) => {
                e.stopPropagation();
                setExpanded((x) => !x);
              }}
            >
              <CardIcon name={expanded ? 'arrowUp' : 'arrowDown'} size={sp(24)} />
            </button>
          </div>
        </>
      )}
    </div>
  );
});

function CardMenu({ collection, onEdit, onDelete }: Pick<CollectionCardProps, 'collection' | 'onEdit' | 'onDelete'>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: (c: CollectionModel) => void) => (e: MouseEvent) => {
    e.stopPropagation();
    setAnchor(null);
    action(collection);
  };
  return (
    <>
      <button
        type="button"
        className="qc-icon-button"
        aria-label="خيارات"
        aria-haspopup="menu"
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <CardIcon name="moreVert" size={sp(24)} />
      </button>
      {anchor && (
        <Menu
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          // React events bubble through the portal to the card: a tap in the menu is not a tap on the card.
          onClick={(e: MouseEvent) => e.stopPropagation()}
        >
          <MenuItem onClick={choose(onEdit)}>
            <ListItemIcon>
              <EditIcon sx={{ color: '#2196F3' }} />
            </ListItemIcon>
            تعديل
          </MenuItem>
          <MenuItem onClick={choose(onDelete)}>
            <ListItemIcon>
              <DeleteIcon sx={{ color: OVER_QUOTA_RED }} />
            </ListItemIcon>
            حذف
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

function UsageRow(props: { kind: string; icon: CardIconName; label: string; unit: string; used: number; total: number; color: string }) {
  const { kind, icon, label, unit, used, total, color } = props;
  const over = isOverQuota(used, total);
  const fraction = usageFraction(used, total);
  return (
    <div className="qc-usage" data-usage={kind}>
      <div className="qc-row">
        <CardIcon name={icon} color={color} size={ICON} />
        <span className="qc-label">{label}</span>
        <span className="qc-figure" dir="ltr" data-testid="usage-text">{`${used} / ${total} ${unit}`}</span>
      </div>
      <div
        className="qc-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        data-over={over}
      >
        <div className="qc-fill" data-testid="usage-fill" style={{ width: `${fraction * 100}%`, backgroundColor: over ? OVER_QUOTA_RED : color }} />
      </div>
    </div>
  );
}
