// One member as a card in the screen's colour: paid box, name and phone (and,
// on the all-members list, the line group), menu, when the period ends, four
// ways to reach the member, the allotment and price, and the period and
// add-ons behind a toggle. Plain elements and one stylesheet, memoised: the
// all-members list mounts cards at every keystroke of its search.
import { memo, useState, type CSSProperties } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import DescriptionIcon from '@mui/icons-material/Description';
import { formatDateSlash } from '../../../core/utils/formats';
import { CURRENCY_SUFFIX, formatDecimal, fromPiastres } from '../../../core/utils/money';
import { paidSoFarText } from '../../../core/utils/payment_texts';
import type { MemberModel } from '../data/member_model';
import { periodMoneyOf } from '../logic/ledger';
import { periodEnd } from '../logic/period_end_text';
import { runningUntil, stillRunsText } from '../logic/renewal';
import { memberIcon, type MemberIconName } from '../../../core/widget/member_icons';
import { shownText } from '../../../core/utils/direction_controls';
import '../../../core/widget/cut_line.css';
import './member_card.css';

export interface MemberCardProps {
  member: MemberModel;
  /** CSS colour of the card background. */
  color: string;
  /**
   * The member's line group, where the list mixes line groups; its line is
   * there even while the name is '' (not read yet), so every card of such a
   * list keeps one height.
   */
  lineName?: string;
  onPaidChanged: (member: MemberModel, newValue: boolean) => void;
  onEdit: (member: MemberModel) => void;
  onDelete: (member: MemberModel) => void;
  /** A new period from the old end; the screen offers the undo. */
  onRenew: (member: MemberModel) => void;
  /** "سجل المدفوعات": the member's payments. */
  onHistory: (member: MemberModel) => void;
  /** "كشف حساب": the member's statement. */
  onStatement: (member: MemberModel) => void;
  onCall: (member: MemberModel) => void;
  onWhatsApp: (member: MemberModel) => void;
  onSms: (member: MemberModel) => void;
  onTelegram: (member: MemberModel) => void;
}

type AddOnKey = 'additionalInternat' | 'additionaMinutes' | 'additionaMessages' | 'additionaInternationMinutes';

const ADD_ONS: { key: AddOnKey; icon: MemberIconName; text: (value: number) => string }[] = [
  { key: 'additionalInternat', icon: 'addCircle', text: (v) => `نت إضافي: ${v} ميجا` },
  { key: 'additionaMinutes', icon: 'addCall', text: (v) => `دقائق إضافية: ${v}` },
  { key: 'additionaMessages', icon: 'message', text: (v) => `رسائل: ${v}` },
  { key: 'additionaInternationMinutes', icon: 'globe', text: (v) => `دولي: ${v} دقيقة` },
];

/** The period as the chip writes it, "من <start> إلى <end>"; a missing date is today. Each date is isolated, so the sentence reads right to left. */
function PeriodText({ member }: { member: MemberModel }) {
  const today = new Date();
  return (
    <span className="qm-period">
      من <bdi dir="ltr">{formatDateSlash(member.startSubscription ?? today)}</bdi> إلى <bdi dir="ltr">{formatDateSlash(member.endSubscription ?? today)}</bdi>
    </span>
  );
}

/** When the period ends, over its date; nothing is made up for a member without a stored end. */
function EndLine({ member }: { member: MemberModel }) {
  const { text, tone, end } = periodEnd(member.endSubscriptionStored ? member.endSubscription : undefined, new Date());
  return (
    <div className="qm-end" data-testid="member-end" data-tone={tone}>
      <span className="qm-end-text">{text}</span>
      {end && (
        <bdi className="qm-end-date" dir="ltr">
          {formatDateSlash(end)}
        </bdi>
      )}
    </div>
  );
}

/** Part of the period paid (or more than its price): how much of what, and what is left. */
function PaidSoFar({ member }: { member: MemberModel }) {
  const money = periodMoneyOf(member.price, member.paidThisPeriod);
  if (money.state !== 'partial' && money.state !== 'over') return null;
  return (
    <p className="qm-paid-so-far" data-testid="member-paid-so-far" data-state={money.state}>
      {paidSoFarText(money.paid, money.price, money.owed)}
    </p>
  );
}

const OWED_WORD = 'المستحق';
const ARREARS_WORD = 'متأخرات';
const CREDIT_WORD = 'رصيد';

/**
 * What the balance says beyond this period's line: all that is owed with the
 * arrears apart when earlier periods are unpaid, or the credit paid ahead.
 */
function OwedLine({ member }: { member: MemberModel }) {
  const balance = member.balancePiastres;
  const arrears = Math.min(Math.max(member.arrearsPiastres, 0), Math.max(balance, 0));
  let text: string;
  if (balance > 0 && arrears > 0) {
    text = `${OWED_WORD} ${formatDecimal(fromPiastres(balance))}${CURRENCY_SUFFIX}`;
    if (arrears < balance) text += ` · ${ARREARS_WORD} ${formatDecimal(fromPiastres(arrears))}`;
  } else if (balance < 0) {
    text = `${CREDIT_WORD} ${formatDecimal(fromPiastres(-balance))}${CURRENCY_SUFFIX}`;
  } else return null;
  return (
    <p className="qm-paid-so-far" data-testid="member-owed" data-state={balance > 0 ? 'owed' : 'credit'}>
      {text}
    </p>
  );
}

/** The add-ons above 0, in the card's order; an absent one counts as 0. */
function shownAddOns(member: MemberModel) {
  return ADD_ONS.flatMap(({ key, icon, text }) => {
    const value = member[key] ?? 0;
    return value > 0 ? [{ key, icon, text: text(value) }] : [];
  });
}

export const MemberCard = memo(function MemberCard(props: MemberCardProps) {
  const { member, color } = props;
  const [expanded, setExpanded] = useState(false);
  // Made only when first opened: most cards are never expanded.
  const [detailsMade, setDetailsMade] = useState(false);
  const toggleLabel = expanded ? 'إخفاء التفاصيل' : 'عرض التفاصيل';
  return (
    <div
      className="qm-card"
      data-testid="member-card"
      data-member-id={member.id}
      data-paid={member.isPaid}
      style={{ '--qm-color': color } as CSSProperties}
    >
      <div className="qm-header">
        <label className="qm-paid">
          <input
            type="checkbox"
            className="qm-paid-input"
            aria-label="مدفوع"
            // Controlled: the card changes only when the stored member comes back.
            checked={member.isPaid}
            onChange={() => props.onPaidChanged(member, !member.isPaid)}
          />
          <span className="qm-paid-box">{memberIcon('check', 's18')}</span>
        </label>
        <div className="qm-title">
          <p className="qm-name q-cut-line" dir="auto">
            {shownText(member.name)}
          </p>
          <p className="qm-phone" dir="ltr">
            {shownText(member.phoneNumber)}
          </p>
          {props.lineName !== undefined && (
            <p className="qm-line q-cut-line" data-testid="member-line" dir="auto">
              {shownText(props.lineName)}
            </p>
          )}
        </div>
        <CardMenu member={member} onEdit={props.onEdit} onDelete={props.onDelete} onRenew={props.onRenew} onHistory={props.onHistory} onStatement={props.onStatement} />
      </div>
      <div className="qm-contacts">
        <EndLine member={member} />
        {contactButton('telegram', 'telegram', 'رسالة Telegram', () => props.onTelegram(member))}
        {contactButton('sms', 'sms', 'رسالة SMS', () => props.onSms(member))}
        {contactButton('whatsapp', 'whatsapp', 'رسالة واتساب', () => props.onWhatsApp(member))}
        {contactButton('call', 'phone', 'اتصال', () => props.onCall(member))}
      </div>
      <div className="qm-divider" />
      <div className="qm-figures">
        {stat('wifi', member.numberOfMegabytes, ' ميجا')}
        <div className="qm-separator" />
        {stat('clock', member.numberOfMinutes, ' دقيقة')}
        <div className="qm-separator" />
        {stat('money', formatDecimal(member.price ?? 0), CURRENCY_SUFFIX)}
      </div>
      <PaidSoFar member={member} />
      <OwedLine member={member} />
      {detailsMade && <Details member={member} expanded={expanded} />}
      <div className="qm-toggle">
        <button
          type="button"
          className="qm-icon-button"
          title={toggleLabel}
          aria-label={toggleLabel}
          aria-expanded={expanded}
          onClick={() => {
            if (!detailsMade) {
              // Made closed first, then opened on the next frame, so it fades in.
              setDetailsMade(true);
              requestAnimationFrame(() => requestAnimationFrame(() => setExpanded(true)));
            } else {
              setExpanded((x) => !x);
            }
          }}
        >
          {memberIcon(expanded ? 'arrowUp' : 'arrowDown', 's24')}
        </button>
      </div>
    </div>
  );
});

function Details({ member, expanded }: { member: MemberModel; expanded: boolean }) {
  const addOns = shownAddOns(member);
  return (
    <div className="qm-details" data-expanded={expanded} aria-hidden={!expanded}>
      <div>
        <div className="qm-details-box">
          <div className="qm-chip">
            {memberIcon('calendar', 's16')}
            <PeriodText member={member} />
          </div>
          {addOns.length > 0 && (
            <>
              <p className="qm-addons-title">إضافات</p>
              {addOns.map(({ key, icon, text }) => (
                <div key={key} className="qm-small-stat" data-addon={key}>
                  <span className="qm-small-icon">{memberIcon(icon, 's14')}</span>
                  <span className="qm-small-text">{text}</span>
                </div>
              ))}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export const RENEW_LABEL = 'تجديد الاشتراك';
export const HISTORY_LABEL = 'سجل المدفوعات';
export const STATEMENT_LABEL = 'كشف حساب';

function CardMenu({ member, onEdit, onDelete, onRenew, onHistory, onStatement }: Pick<MemberCardProps, 'member' | 'onEdit' | 'onDelete' | 'onRenew' | 'onHistory' | 'onStatement'>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: 'edit' | 'renew' | 'history' | 'statement' | 'delete') => {
    setAnchor(null);
    if (value === 'edit') onEdit(member);
    else if (value === 'renew') onRenew(member);
    else if (value === 'history') onHistory(member);
    else if (value === 'statement') onStatement(member);
    else onDelete(member);
  };
  return (
    <>
      <button
        type="button"
        className="qm-icon-button qm-menu-button"
        aria-label="خيارات"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {memberIcon('moreVert', 's24')}
      </button>
      {/* Drawn in the screen's main region, not at the end of the document: it belongs to the screen. */}
      {anchor && (
        <Menu open anchorEl={anchor} container={anchor.closest('main')} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => choose('edit')}>
            <ListItemIcon>
              <EditIcon sx={{ color: '#757575' }} />
            </ListItemIcon>
            تعديل
          </MenuItem>
          {/* Read when the menu opens: a period that ended while the card was shown is offered. */}
          <RenewItem member={member} onChoose={() => choose('renew')} />
          <MenuItem onClick={() => choose('history')}>
            <ListItemIcon>
              <ReceiptLongIcon sx={{ color: '#2E7D32' }} />
            </ListItemIcon>
            {HISTORY_LABEL}
          </MenuItem>
          <MenuItem onClick={() => choose('statement')}>
            <ListItemIcon>
              <DescriptionIcon sx={{ color: '#1565C0' }} />
            </ListItemIcon>
            {STATEMENT_LABEL}
          </MenuItem>
          <MenuItem onClick={() => choose('delete')}>
            <ListItemIcon>
              <DeleteIcon sx={{ color: '#F44336' }} />
            </ListItemIcon>
            حذف
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/** The renewal, offered only once the stored period has ended (or there is none); until then it says until when it runs. */
function RenewItem({ member, onChoose }: { member: MemberModel; onChoose: () => void }) {
  const until = runningUntil(member.endSubscriptionStored ? member.endSubscription : undefined, new Date());
  return (
    // Not faded as a disabled item is: the reason must stay legible.
    <MenuItem disabled={until !== null} onClick={onChoose} data-testid="renew-item" sx={{ '&.Mui-disabled': { opacity: 1, color: 'text.secondary' } }}>
      <ListItemIcon>
        <EventRepeatIcon sx={{ color: until ? '#9E9E9E' : '#1565C0' }} />
      </ListItemIcon>
      <span>
        {RENEW_LABEL}
        {until && <span className="qm-renew-until">{stillRunsText(until)}</span>}
      </span>
    </MenuItem>
  );
}

function contactButton(kind: string, icon: MemberIconName, label: string, onClick: () => void) {
  return (
    <button type="button" className="qm-contact" data-contact={kind} title={label} aria-label={label} onClick={onClick}>
      {memberIcon(icon, 's20')}
    </button>
  );
}

/** An icon and bold text; the figure is isolated so it reads left to right inside the Arabic. */
function stat(icon: MemberIconName, figure: number | string, unit: string) {
  return (
    <div className="qm-stat" data-stat={icon}>
      {memberIcon(icon, 's18')}
      <span className="qm-stat-text">
        <bdi dir="ltr">{figure}</bdi>
        {unit}
      </span>
    </div>
  );
}
