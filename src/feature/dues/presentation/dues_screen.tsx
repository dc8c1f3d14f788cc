// Who owes and whose month runs out, over every line group: three sections
// in one list, each with its count and total, a row per member with the paid
// box, a WhatsApp reminder and the renewal. Rows have one fixed height, so
// 20,000 members cost no measuring. Its route has already started the load.
import { memo, useCallback, useMemo, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/utils/extension';
import { formatDateSlash, formatPrice } from '../../../core/utils/formats';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog } from '../../../core/widget/payment_confirmation_dialog';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { RENEW_FAILED } from '../../member/logic/member_cubit';
import { memberIcon } from '../../member/presentation/member_icons';
import { cardColorCss } from '../../member/presentation/member_colors';
import { renewedOneText, showRenewalDone } from '../../member/presentation/renewal_undo';
import { PAID_STATUS_FAILED } from '../../member/presentation/use_member_card_actions';
import { DUES_SECTION_TITLES, type DueMember, type DueRow, type DuesSection, type DuesSectionKey } from '../logic/dues_board';
import { DuesCubit } from '../logic/dues_cubit';
import '../../member/presentation/member_card.css';
import './dues_screen.css';

export const DUES_TITLE = 'المستحقات';
export const NO_DUES_TEXT = 'لا توجد مستحقات';
export const REMIND_LABEL = 'تذكير واتساب';
export const RENEW_ROW_LABEL = 'تجديد الاشتراك';
export const NO_END_TEXT = 'بدون تاريخ انتهاء';

const SIZES = { header: 56, row: 96, empty: 48 } as const;
const SECTION_INDEX: Readonly<Record<DuesSectionKey, number>> = { unpaid: 0, endingSoon: 1, ended: 2 };

type Item =
  | { kind: 'header'; section: DuesSection }
  | { kind: 'row'; section: DuesSectionKey; row: DueRow }
  | { kind: 'empty'; section: DuesSectionKey };

export const countText = (count: number) => `${count} مشترك`;

/** When the period ends, in words beside its date. */
export function daysLeftText(daysLeft: number | null): string {
  if (daysLeft === null) return '';
  if (daysLeft === 0) return 'ينتهي اليوم';
  if (daysLeft === 1) return 'ينتهي غداً';
  if (daysLeft > 1) return `بعد ${daysLeft} يوم`;
  if (daysLeft === -1) return 'انتهى أمس';
  return `منذ ${-daysLeft} يوم`;
}

/**
 * A number per item, the same for a member's row as long as it stays in its
 * section: a text key made for each of 25,000 items took far longer.
 */
function itemKey(item: Item): number {
  if (item.kind === 'row') return item.row.member.id * 3 + SECTION_INDEX[item.section];
  const section = SECTION_INDEX[item.kind === 'header' ? item.section.key : item.section];
  return -(section * 2 + (item.kind === 'header' ? 1 : 2));
}

function flatten(sections: readonly DuesSection[]): Item[] {
  const items: Item[] = [];
  for (const section of sections) {
    items.push({ kind: 'header', section });
    if (section.rows.length === 0) items.push({ kind: 'empty', section: section.key });
    for (const row of section.rows) items.push({ kind: 'row', section: section.key, row });
  }
  return items;
}

interface RowActions {
  onPaidChanged: (member: DueMember, value: boolean) => void;
  onRemind: (member: DueMember) => void;
  onRenew: (member: DueMember) => void;
}

export function DuesScreen({ contacts }: { contacts?: ContactServiceType }) {
  const cubit = useCubit(DuesCubit);
  const navigation = useNavigation();
  const dialogs = useDialogContext();
  const messages = useMessageBar();
  const latest = useRef({ messages, contacts });
  latest.current = { messages, contacts };
  const actions = useMemo<RowActions>(
    () => ({
      onPaidChanged: (member, value) => {
        void (async () => {
          const answer = await showPaymentConfirmDialog(dialogs, member, value);
          const { messages } = latest.current;
          if (answer !== true || !messages.isCurrent()) return;
          if (!(await cubit.setPaid(member, value))) messages.show(PAID_STATUS_FAILED, { kind: 'error' });
        })();
      },
      onRemind: (member) => void (latest.current.contacts ?? ContactService).whatsapp(member.phoneNumber, member),
      onRenew: (member) => {
        void (async () => {
          const previous = await cubit.renew(member);
          const { messages } = latest.current;
          if (!previous) {
            messages.show(RENEW_FAILED, { kind: 'error' });
            return;
          }
          showRenewalDone(messages, renewedOneText(member.name), () => cubit.undoRenewal(previous));
        })();
      },
    }),
    [cubit, dialogs],
  );
  return (
    <RtlScope>
      <div className="qd-screen" data-testid="dues-screen">
        <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: '#fff', pt: 'env(safe-area-inset-top)' }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.back()}>
              <ArrowForwardIcon />
            </IconButton>
            <h1 className="qd-title">{DUES_TITLE}</h1>
          </Toolbar>
        </AppBar>
        <main className="qd-main">
          <DuesBody cubit={cubit} actions={actions} />
        </main>
      </div>
    </RtlScope>
  );
}

const DuesBody = memo(function DuesBody({ cubit, actions }: { cubit: DuesCubit; actions: RowActions }) {
  const state = useCubitState(cubit);
  if (state.type === 'DuesLoaded') return <DuesBoardView sections={state.sections} actions={actions} />;
  if (state.type === 'DuesError')
    return (
      <div className="qd-centred" role="alert">
        {state.message}
      </div>
    );
  return (
    <div className="qd-centred">
      <CircularProgress aria-label="جار التحميل" sx={{ color: '#fff' }} />
    </div>
  );
});

function DuesBoardView({ sections, actions }: { sections: readonly DuesSection[]; actions: RowActions }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => flatten(sections), [sections]);
  const list = useRef(items);
  list.current = items;
  // Both stay the same functions: the virtualizer works out every item's place again whenever one changes.
  const estimateSize = useCallback((index: number) => SIZES[list.current[index]!.kind], []);
  const getItemKey = useCallback((index: number) => itemKey(list.current[index]!), []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 4,
    paddingEnd: 24,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const jumpTo = useCallback(
    (key: DuesSectionKey) => {
      const index = list.current.findIndex((item) => item.kind === 'header' && item.section.key === key);
      if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start' });
    },
    [virtualizer],
  );
  return (
    <>
      <nav className="qd-summary" aria-label="الأقسام">
        {sections.map((section) => (
          <button key={section.key} type="button" className="qd-summary-item" data-section={section.key} onClick={() => jumpTo(section.key)}>
            <span className="qd-summary-title">{DUES_SECTION_TITLES[section.key]}</span>
            <span className="qd-summary-count">{countText(section.rows.length)}</span>
            <bdi className="qd-summary-total">{formatPrice(section.total)}</bdi>
          </button>
        ))}
      </nav>
      <div ref={scrollRef} className="qd-list" data-testid="dues-list">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((virtual) => {
            const item = items[virtual.index]!;
            return (
              <div key={virtual.key} className="qd-slot" style={{ transform: `translateY(${virtual.start}px)`, height: virtual.size }}>
                {item.kind === 'header' ? (
                  <SectionHeader section={item.section} />
                ) : item.kind === 'empty' ? (
                  <p className="qd-empty">{NO_DUES_TEXT}</p>
                ) : (
                  <DueRowView row={item.row} section={item.section} actions={actions} />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
}

function SectionHeader({ section }: { section: DuesSection }) {
  return (
    <h2 className="qd-header" data-section={section.key}>
      <span className="qd-header-title">{DUES_SECTION_TITLES[section.key]}</span>
      <span className="qd-header-figures">
        {countText(section.rows.length)} · <bdi>{formatPrice(section.total)}</bdi>
      </span>
    </h2>
  );
}

const DueRowView = memo(function DueRowView({ row, section, actions }: { row: DueRow; section: DuesSectionKey; actions: RowActions }) {
  const { member, lineName, daysLeft } = row;
  const end = member.endSubscription;
  return (
    <div className="qd-row" data-testid="due-row" data-section={section} data-member-id={member.id} data-paid={member.isPaid} style={{ borderInlineStartColor: cardColorCss(member.companyId) }}>
      <label className="qd-paid">
        <input type="checkbox" aria-label="مدفوع" checked={member.isPaid} onChange={() => actions.onPaidChanged(member, !member.isPaid)} />
        <span className="qd-paid-box">{memberIcon('check', 's18')}</span>
      </label>
      <div className="qd-text">
        <p className="qd-name" dir="auto">
          {member.name}
        </p>
        <p className="qd-line" dir="auto">
          {lineName}
        </p>
        <p className="qd-end">
          {end ? (
            <>
              <bdi dir="ltr">{formatDateSlash(end)}</bdi>
              {` · ${daysLeftText(daysLeft)}`}
            </>
          ) : (
            NO_END_TEXT
          )}
        </p>
      </div>
      <div className="qd-side">
        <bdi className="qd-price" dir="ltr">
          {member.price === undefined ? '—' : formatPrice(member.price)}
        </bdi>
        <div className="qd-buttons">
          <button type="button" className="qd-icon" data-contact="whatsapp" title={REMIND_LABEL} aria-label={REMIND_LABEL} onClick={() => actions.onRemind(member)}>
            {memberIcon('whatsapp', 's20')}
          </button>
          <button type="button" className="qd-icon" data-action="renew" title={RENEW_ROW_LABEL} aria-label={RENEW_ROW_LABEL} onClick={() => actions.onRenew(member)}>
            {memberIcon('calendar', 's20')}
          </button>
        </div>
      </div>
    </div>
  );
});
