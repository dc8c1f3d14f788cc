// One line group as a card in its operator's colour: header with logo, name,
// number and members, two usage bars, and the extra quotas behind a toggle.
// Over quota shows by more than the red bar: a ring and stripes on the bar, and
// bold figures behind a warning sign. The name keeps its own direction, so an
// ellipsis cuts a Latin name at its end, not its beginning.
// Plain elements and one stylesheet: the list mounts cards at every keystroke
// of the search, so a card must be cheap to make. Memoised for the same reason.
import { memo, useState, type MouseEvent } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { assetUrl } from '../../../core/utils/asset_url';
import { mainNumberText } from '../../../core/utils/main_number';
import { monthOf } from '../../../core/utils/calendar_month';
import { formatPrice, fromPiastres, toPiastres } from '../../../core/utils/money';
import { collectedInLabel, COST_WORD } from '../../../core/utils/money_words';
import type { CollectionModel } from '../data/collection_model';
import { lineProfit, profitText } from '../logic/line_profit';
import { cardIcon, type CardIconName } from './card_icons';
import { extraQuotas, isOverQuota, OVER_QUOTA_RED, usageFraction, type ExtraQuotaKind } from './collection_palette';
import { installPaletteStyles, paletteName } from './collection_palette_styles';
import { shownText } from '../../../core/utils/direction_controls';
import '../../../core/widget/cut_line.css';
import './collection_card.css';

/** What a screen reader hears for an over-quota row, and the warning sign's name. */
export const OVER_QUOTA_TEXT = 'تجاوز الحد';
export const COST_LABEL = COST_WORD;

export interface CollectionCardProps {
  collection: CollectionModel;
  logo: string;
  onTap: (collection: CollectionModel) => void;
  onEdit: (collection: CollectionModel) => void;
  onDelete: (collection: CollectionModel) => void;
}

if (typeof document !== 'undefined') installPaletteStyles();

const EXTRA_ROWS: Record<ExtraQuotaKind, { icon: CardIconName; label: string; unit: string }> = {
  messages: { icon: 'message', label: 'الرسائل', unit: 'رسالة' },
  internationalMinutes: { icon: 'globe', label: 'دقائق دولية', unit: 'دقيقة' },
  sharedMinutes: { icon: 'share', label: 'دقائق مشتركة', unit: 'دقيقه' },
};

export const CollectionCard = memo(function CollectionCard({ collection, logo, onTap, onEdit, onDelete }: CollectionCardProps) {
  const [expanded, setExpanded] = useState(false);
  // The details are made only when first opened: most cards are never expanded.
  const [detailsMade, setDetailsMade] = useState(false);
  const extras = extraQuotas(collection);
  const members = collection.numberOfMember ?? 0;
  const toggleLabel = expanded ? 'إخفاء التفاصيل' : 'عرض المزيد';
  return (
    <div
      className="qc-card"
      data-testid="collection-card"
      data-collection-id={collection.id}
      data-palette={paletteName(collection.companyId)}
      onClick={() => onTap(collection)}
    >
      <div className="qc-row qc-header">
        <div className="qc-logo" aria-hidden="true" data-logo={logo} style={{ backgroundImage: `url("${assetUrl(logo)}")` }} />
        {/* The card's own button, for the keyboard and screen readers: Enter or Space opens the line group
            (its click reaches the card's handler). A tap anywhere else on the card opens it too. */}
        <button type="button" className="qc-title qc-open">
          <span className="qc-name q-cut-line" dir="auto">
            {shownText(collection.name)}
          </span>
          {collection.mainNumber > 0 && ' '}
          {collection.mainNumber > 0 && (
            <span className="qc-number" dir="ltr">
              {mainNumberText(collection.mainNumber)}
            </span>
          )}
        </button>
        <div className="qc-badge" role="img" aria-label={`المشتركين ${members}`}>
          {cardIcon('group', 's16')}
          {members}
        </div>
        <CardMenu collection={collection} onEdit={onEdit} onDelete={onDelete} />
      </div>
      {usageRow('internet', 'wifi', 'الإنترنت', 'ميجابايت', collection.numberOfMegabytesForMembers ?? 0, collection.numberOfMegabytes)}
      {usageRow('minutes', 'phoneInTalk', 'الدقائق', 'دقيقة', collection.numberOfMinutesForMembers ?? 0, collection.numberOfMinutes)}
      {moneyRows(collection)}
      {extras.length > 0 && (
        <>
          {detailsMade && (
          <div className="qc-details" data-expanded={expanded} aria-hidden={!expanded}>
            <div>
              <div className="qc-divider" />
              {extras.map(({ kind, value }) => {
                const row = EXTRA_ROWS[kind];
                return (
                  <div key={kind} className="qc-row qc-small-row" data-extra={kind}>
                    {cardIcon(row.icon, 's18')}
                    <span className="qc-label">{row.label}</span>
                    <span className="qc-figure" dir="ltr">{`0 / ${value} ${row.unit}`}</span>
                  </div>
                );
              })}
            </div>
          </div>
          )}
          <div className="qc-toggle">
            <button
              type="button"
              className="qc-icon-button"
              title={toggleLabel}
              aria-label={toggleLabel}
              aria-expanded={expanded}
              onClick={(e) => {
                e.stopPropagation();
                if (!detailsMade) {
                  // Made collapsed first, then opened on the next frame, so it fades in.
                  setDetailsMade(true);
                  requestAnimationFrame(() => requestAnimationFrame(() => setExpanded(true)));
                } else {
                  setExpanded((x) => !x);
                }
              }}
            >
              {cardIcon(expanded ? 'arrowUp' : 'arrowDown', 's24')}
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
        data-collection-control="menu"
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        {cardIcon('moreVert', 's24')}
      </button>
      {anchor && (
        <Menu
          open
          anchorEl={anchor}
          // Drawn in the screen's main region, not at the end of the document: it belongs to the screen.
          container={anchor.closest('main')}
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

/** This month's money and, with a cost set, the profit or the loss, in words and with a sign besides the colour. */
function moneyRows(collection: CollectionModel) {
  const collected = toPiastres(collection.collectedThisMonth ?? 0);
  const profit = lineProfit(collected, collection.monthlyCost);
  return (
    <div className="qc-money" data-testid="line-money">
      <div className="qc-row">
        {cardIcon('payments', 's20')}
        <span className="qc-label">{collectedInLabel(collection.collectedMonth ?? monthOf(new Date()))}</span>
        <span className="qc-figure" dir="ltr" data-testid="line-collected">
          {formatPrice(fromPiastres(collected))}
        </span>
      </div>
      {profit.kind !== 'noCost' && (
        <div className="qc-row qc-profit-row">
          <span className="qc-cost">{`${COST_LABEL} `}<bdi dir="ltr">{formatPrice(fromPiastres(profit.costPiastres))}</bdi></span>
          <span className="qc-profit" data-kind={profit.kind} data-testid="line-profit">
            {cardIcon(profit.kind === 'loss' ? 'trendingDown' : 'trendingUp', 's18')}
            {profitText(profit)}
          </span>
        </div>
      )}
    </div>
  );
}

function usageRow(kind: string, icon: CardIconName, label: string, unit: string, used: number, total: number) {
  const over = isOverQuota(used, total);
  const fraction = usageFraction(used, total);
  const figure = `${used} / ${total} ${unit}`;
  return (
    <div className="qc-usage" data-usage={kind} key={kind}>
      {cardIcon(icon, 's20')}
      <span className="qc-label">{label}</span>
      <span className="qc-figure" dir="ltr" data-over={over}>
        {over && cardIcon('warning', 's18', OVER_QUOTA_TEXT)}
        {figure}
      </span>
      <div
        className="qc-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={over ? `${figure}، ${OVER_QUOTA_TEXT}` : figure}
        data-over={over}
      >
        <div className="qc-fill" data-over={over} style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
