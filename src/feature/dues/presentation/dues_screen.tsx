// Who owes and whose month runs out, over every line group: three sections
// in one list, each with its count and total, a row per member with the paid
// box, a WhatsApp reminder and the renewal. Rows have one fixed height, so
// 20,000 members cost no measuring. Its route has already started the load.
import { memo, useId, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { ContactService, type ContactServiceType } from '../../../core/service/contact_service';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { arabicCount, MEMBERS } from '../../../core/utils/arabic_count';
import { useNavigation } from '../../../core/routing/extension';
import { formatDateSlash } from '../../../core/utils/formats';
import { LARGE_TEXT_FACTOR, textFactor } from '../../../core/utils/scaling';
import { CURRENCY_SUFFIX, formatDecimal, fromPiastres } from '../../../core/utils/money';
import { cardColorCss } from '../../member/widget/member_colors';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { memberIcon } from '../../member/widget/member_icons';
import { useMessageBar } from '../../../core/widget/message_bar';
import { showPaymentConfirmDialog } from '../../member/widget/payment_confirmation_dialog';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import { confirmPayment, renewedOneText, renewWithUndo } from '../../member/logic/member_operations';
import { focusAroundMemberControl } from '../../../core/routing/page_focus';
import { PAID_STATUS_FAILED } from '../../member/logic/member_commands';
import { NO_END_TEXT, periodEndText } from '../../member/logic/period_end_text';
import { runningUntil, stillRunsText } from '../../member/logic/renewal';
import { DUES_SECTION_TITLES, owedParts, owedPiastres, type DueMember, type DueRow, type DuesSection, type DuesSectionKey } from '../logic/dues_board';
import { DuesCubit } from '../logic/dues_cubit';
import { searchDues } from '../logic/dues_search';
import { lastReminderText, type Reminders } from '../logic/remind_all';
import { RemindAll } from './remind_all_bar';
import { shownText } from '../../../core/utils/direction_controls';
import { forMember } from '../../../core/utils/member_control_name';
import { DuesSearchField } from './dues_search_field';
import '../../../core/widget/cut_line.css';
import { FailureLines } from '../../../core/widget/failure_lines';
import { itemsInView, useScrollView, type ItemPlaces } from '../../../core/widget/windowing';
import './dues_screen.css';

export const DUES_TITLE = 'المستحقات';
export const NO_DUES_TEXT = 'لا توجد مستحقات';
export const PAID_LABEL = 'مدفوع';
export const REMIND_LABEL = 'تذكير واتساب';
export const RENEW_ROW_LABEL = 'تجديد الاشتراك';

/** Heights at the default font size; they grow with the user's text. */
const SIZES = { header: 56, row: 96, empty: 48 } as const;
/** A row's extra room when its lines may wrap: measured with a doubled default, the end line on three lines. */
const WRAPPED_ROW_ROOM = 1.4;
type Sizes = { readonly [K in keyof typeof SIZES]: number };
const SECTION_INDEX: Readonly<Record<DuesSectionKey, number>> = { unpaid: 0, endingSoon: 1, ended: 2 };

type Item =
  | { kind: 'header'; section: DuesSection }
  | { kind: 'row'; section: DuesSectionKey; row: DueRow; /** From 1, in its section. */ position: number }
  | { kind: 'empty'; section: DuesSectionKey };

export const countText = (count: number) => arabicCount(count, MEMBERS);

/** Beside what a row owes, the part of it for closed periods. */
const ARREARS_WORD = 'منها متأخرات';

/** As on the member card: the figure isolated left to right, the currency after it in the Arabic. */
function price(value: number) {
  return (
    <>
      <bdi dir="ltr">{formatDecimal(value)}</bdi>
      {CURRENCY_SUFFIX}
    </>
  );
}

/** When the period ends, in words beside its date. */
export function daysLeftText(daysLeft: number | null): string {
  return daysLeft === null ? '' : periodEndText(daysLeft);
}

/**
 * The list as a whole: per section its header, then its rows or one "none"
 * line. Every kind of item has one height, so where an item sits and which
 * items a scroll position shows are sums and divisions: nothing is kept or
 * measured per item, and the board may hold 25,000 rows.
 */
export class BoardItems implements ItemPlaces {
  readonly count: number;
  readonly height: number;
  private readonly starts: number[] = [];
  private readonly tops: number[] = [];
  private readonly sizes: Sizes;

  /**
   * `textFactor`: the user's font size over the default, so rows keep room
   * for text that grew; `wraps`: a row's lines may wrap (large text or a
   * narrow canvas, see the stylesheet), so it keeps room for them.
   */
  constructor(
    readonly sections: readonly DuesSection[],
    textFactor = 1,
    wraps = textFactor > LARGE_TEXT_FACTOR,
  ) {
    const grow = Math.max(textFactor, 1);
    const rowGrow = wraps ? grow * WRAPPED_ROW_ROOM : grow;
    this.sizes = { header: Math.round(SIZES.header * grow), row: Math.round(SIZES.row * rowGrow), empty: Math.round(SIZES.empty * grow) };
    let at = 0;
    let top = 0;
    for (const section of sections) {
      this.starts.push(at);
      this.tops.push(top);
      at += 1 + Math.max(section.rows.length, 1);
      top += this.sizes.header + (section.rows.length === 0 ? this.sizes.empty : section.rows.length * this.sizes.row);
    }
    this.count = at;
    this.height = top;
  }

  private sectionOf(index: number): number {
    let s = this.sections.length - 1;
    while (s > 0 && this.starts[s]! > index) s--;
    return s;
  }

  at(index: number): Item {
    const s = this.sectionOf(index);
    const section = this.sections[s]!;
    const offset = index - this.starts[s]!;
    if (offset === 0) return { kind: 'header', section };
    return section.rows.length === 0 ? { kind: 'empty', section: section.key } : { kind: 'row', section: section.key, row: section.rows[offset - 1]!, position: offset };
  }

  /** Where the item starts, from the top of the list. */
  top(index: number): number {
    const s = this.sectionOf(index);
    const offset = index - this.starts[s]!;
    return offset === 0 ? this.tops[s]! : this.tops[s]! + this.sizes.header + (offset - 1) * this.sizes.row;
  }

  size(index: number): number {
    const s = this.sectionOf(index);
    const offset = index - this.starts[s]!;
    return offset === 0 ? this.sizes.header : this.sections[s]!.rows.length === 0 ? this.sizes.empty : this.sizes.row;
  }

  /** The item under the point `y` from the top of the list. */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    let s = this.sections.length - 1;
    while (s > 0 && this.tops[s]! > y) s--;
    const inside = y - this.tops[s]! - this.sizes.header;
    if (inside < 0) return this.starts[s]!;
    const rows = Math.max(this.sections[s]!.rows.length, 1);
    const size = this.sections[s]!.rows.length === 0 ? this.sizes.empty : this.sizes.row;
    return Math.min(this.starts[s]! + 1 + Math.floor(inside / size), this.starts[s]! + rows, this.count - 1);
  }

  headerIndex(key: DuesSectionKey): number {
    return this.starts[this.sections.findIndex((section) => section.key === key)] ?? -1;
  }

  /** A number per item, the same for a member's row as long as it stays in its section. */
  keyAt(index: number): number {
    const s = this.sectionOf(index);
    const section = this.sections[s]!;
    const offset = index - this.starts[s]!;
    const sectionIndex = SECTION_INDEX[section.key];
    if (offset === 0) return -(sectionIndex * 2 + 1);
    if (section.rows.length === 0) return -(sectionIndex * 2 + 2);
    return section.rows[offset - 1]!.member.id * 3 + sectionIndex;
  }
}

interface RowActions {
  onPaidChanged: (member: DueMember, value: boolean) => void;
  onRemind: (member: DueMember) => void;
  onRenew: (member: DueMember) => void;
  /** A line in a message bar of the board. */
  tell: (text: string) => void;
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
        // A row that is paid up leaves its section: focus goes to the row that was beside it.
        const focus = focusAroundMemberControl(member.id, 'paid');
        void confirmPayment(
          async (m, newValue) => {
            // The board reads no payments: what this member has paid is read for its dialog.
            const money = await cubit.periodMoney(m);
            if (money === null) {
              latest.current.messages.show(PAID_STATUS_FAILED, { kind: 'error' });
              return undefined;
            }
            return showPaymentConfirmDialog(dialogs, { ...m, money }, newValue);
          },
          () => latest.current.messages,
          member,
          value,
          (choice) =>
            cubit.commands.pay(member.id, choice).then((paid) => {
              if (paid.ok) focus.afterBar?.();
              return paid;
            }),
        );
      },
      // Each launch is stored, for the row's "آخر تذكير" and so a run of "تذكير الكل" passes the member over today.
      onRemind: (member) =>
        void (latest.current.contacts ?? ContactService)
          .remind(member.phoneNumber, member)
          .then(() => cubit.recordReminder(member)),
      onRenew: (member) =>
        void renewWithUndo(
          latest.current.messages,
          () => cubit.commands.renew(member.id),
          () => renewedOneText(member.name),
          (previous) => cubit.commands.undoRenewal(previous),
          focusAroundMemberControl(member.id, 'renew'),
        ),
      tell: (text) => latest.current.messages.show(text, { kind: 'info' }),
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
  if (state.type === 'DuesLoaded' || state.type === 'DuesReloading')
    return (
      // One shape for both, so the board (its scroll place) is kept across a reload.
      <>
        {state.type === 'DuesReloading' && <ReloadProgress onDark />}
        <DuesBoardView sections={state.sections} reminders={state.reminders} today={state.today} actions={actions} />
      </>
    );
  if (state.type === 'DuesError')
    return (
      <div className="qd-centred" role="alert">
        <FailureLines failure={state.failure} />
      </div>
    );
  return (
    <div className="qd-centred">
      <CircularProgress aria-label="جار التحميل" sx={{ color: '#fff' }} />
    </div>
  );
});

// Items drawn beyond each end of the view, so a scroll or a Tab finds the next one ready.
const OVERSCAN = 4;
const BOTTOM_ROOM_PX = 24;

function DuesBoardView({ sections: board, reminders, today, actions }: { sections: readonly DuesSection[]; reminders: Reminders; today: Date; actions: RowActions }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState('');
  const sections = useMemo(() => searchDues(board, searchText), [board, searchText]);
  // Read when the board is drawn: a font size changed in the browser's settings comes with a new page anyway.
  const [grown] = useState(textFactor);
  const [wraps] = useState(() => document.documentElement.hasAttribute('data-large-text'));
  const items = useMemo(() => new BoardItems(sections, grown, wraps), [sections, grown, wraps]);
  const view = useScrollView(scrollRef);
  const { first, last } = itemsInView(items, view.top, view.height, OVERSCAN);
  const shown: number[] = [];
  for (let i = first; i <= last; i++) shown.push(i);
  const jumpTo = (key: DuesSectionKey) => {
    const index = items.headerIndex(key);
    if (index >= 0 && scrollRef.current) scrollRef.current.scrollTop = items.top(index);
  };
  return (
    <>
      <nav className="qd-summary" aria-label="الأقسام">
        {sections.map((section) => (
          <button key={section.key} type="button" className="qd-summary-item" data-section={section.key} onClick={() => jumpTo(section.key)}>
            <span className="qd-summary-title">{DUES_SECTION_TITLES[section.key]}</span>
            <span className="qd-summary-count">{countText(section.rows.length)}</span>
            <span className="qd-summary-total">{price(section.total)}</span>
          </button>
        ))}
      </nav>
      <DuesSearchField onChanged={setSearchText} />
      {/* "تذكير الكل" stays over every unpaid member, whatever the search shows. */}
      <RemindAll unpaid={board.find((s) => s.key === 'unpaid')?.rows ?? []} reminders={reminders} today={today} remind={actions.onRemind} tell={actions.tell} />
      <div ref={scrollRef} className="qd-list" data-testid="dues-list">
        <div style={{ height: items.height + BOTTOM_ROOM_PX, position: 'relative', width: '100%' }}>
          {slotGroups(items, shown).map((group) =>
            group.kind === 'rows' ? (
              // A section's rows are a list of their own; only those in view are drawn, so each says its place.
              <div key={`rows-${group.section.key}`} role="list" aria-label={DUES_SECTION_TITLES[group.section.key]} className="qd-section-list">
                {group.indices.map((index) => {
                  const item = items.at(index);
                  if (item.kind !== 'row') return null;
                  return (
                    <div key={items.keyAt(index)} role="listitem" aria-setsize={group.section.rows.length} aria-posinset={item.position} className="qd-slot" style={{ transform: `translateY(${items.top(index)}px)`, height: items.size(index) }}>
                      <DueRowView row={item.row} section={item.section} actions={actions} today={today} reminded={lastReminderText(reminders.get(item.row.member.id), today)} />
                    </div>
                  );
                })}
              </div>
            ) : (
              <div key={items.keyAt(group.index)} className="qd-slot" style={{ transform: `translateY(${items.top(group.index)}px)`, height: items.size(group.index) }}>
                {group.item.kind === 'header' ? <SectionHeader section={group.item.section} /> : <p className="qd-empty">{NO_DUES_TEXT}</p>}
              </div>
            ),
          )}
        </div>
      </div>
    </>
  );
}

type SlotGroup = { kind: 'rows'; section: DuesSection; indices: number[] } | { kind: 'other'; index: number; item: Item };

/** The shown items in order, a section's rows kept together. */
function slotGroups(items: BoardItems, shown: readonly number[]): SlotGroup[] {
  const groups: SlotGroup[] = [];
  for (const index of shown) {
    const item = items.at(index);
    const last = groups[groups.length - 1];
    if (item.kind !== 'row') groups.push({ kind: 'other', index, item });
    else if (last?.kind === 'rows' && last.section.key === item.section) last.indices.push(index);
    else groups.push({ kind: 'rows', section: items.sections.find((section) => section.key === item.section)!, indices: [index] });
  }
  return groups;
}

function SectionHeader({ section }: { section: DuesSection }) {
  return (
    <h2 className="qd-header" data-section={section.key}>
      <span className="qd-header-title">{DUES_SECTION_TITLES[section.key]}</span>
      <span className="qd-header-figures">
        {countText(section.rows.length)} · {price(section.total)}
      </span>
    </h2>
  );
}

const DueRowView = memo(function DueRowView({ row, section, actions, today, reminded }: { row: DueRow; section: DuesSectionKey; actions: RowActions; today: Date; reminded: string }) {
  const { member, lineName, daysLeft } = row;
  const end = member.endSubscription;
  // As on the member card: no renewal while the period runs. Still pressable, so a tap says until when.
  const until = runningUntil(end, today);
  const { arrears, current } = owedParts(member);
  const owedId = useId();
  return (
    <div className="qd-row" data-testid="due-row" data-section={section} data-member-id={member.id} data-paid={member.isPaid} style={{ borderInlineStartColor: cardColorCss(member.companyId) }}>
      <div className="qd-text">
        <p className="qd-name q-cut-line" dir="auto">
          {shownText(member.name)}
        </p>
        <p className="qd-line q-cut-line" dir="auto">
          {shownText(lineName)}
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
        {reminded && <p className="qd-reminded">{reminded}</p>}
      </div>
      {/* After the name in the document, drawn at the start by the stylesheet; described by what is owed. */}
      <label className="qd-paid">
        <input type="checkbox" aria-label={forMember(PAID_LABEL, member)} aria-describedby={owedId} data-member-control="paid" checked={member.isPaid} onChange={() => actions.onPaidChanged(member, !member.isPaid)} />
        <span className="qd-paid-box">{memberIcon('check', 's18')}</span>
      </label>
      <div className="qd-side">
        <span className="qd-price" id={owedId} data-testid="due-owed">{price(fromPiastres(owedPiastres(member)))}</span>
        {arrears > 0 && current > 0 && (
          <span className="qd-arrears" data-testid="due-arrears">
            {ARREARS_WORD} {formatDecimal(fromPiastres(arrears))}
          </span>
        )}
        <div className="qd-buttons">
          <button type="button" className="qd-icon" data-contact="whatsapp" data-member-control="remind" title={REMIND_LABEL} aria-label={forMember(REMIND_LABEL, member)} onClick={() => actions.onRemind(member)}>
            {memberIcon('whatsapp', 's20')}
          </button>
          <button
            type="button"
            className="qd-icon"
            data-action="renew"
            aria-disabled={until ? true : undefined}
            title={until ? stillRunsText(until) : RENEW_ROW_LABEL}
            aria-label={forMember(RENEW_ROW_LABEL, member)}
            data-member-control="renew"
            onClick={() => (until ? actions.tell(stillRunsText(until)) : actions.onRenew(member))}
          >
            {memberIcon('calendar', 's20')}
          </button>
        </div>
      </div>
    </div>
  );
});
