// One line group's members on its operator's gradient: what they owe and what
// has been collected, a card per member, and the ways to add, edit, delete,
// mark paid and reach them. Its route has already started the load.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarViewMonthIcon from '@mui/icons-material/CalendarViewMonth';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import WarningIcon from '@mui/icons-material/Warning';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/routing/extension';
import { ROUTES } from '../../../core/routing/route_names';
import { wholePounds } from '../../../core/utils/money';
import { h, r, sp, textFactor, w } from '../../../core/utils/scaling';
import { confirm } from '../../../core/widget/confirm_dialog';
import { useDialogContext } from '../../../core/widget/dialog_host';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import { RtlScope } from '../../../core/widget/rtl_scope';
import type { CollectionModel } from '../../collection/data/collection_model';
import type { MemberModel } from '../data/member_model';
import { ADD_MEMBER_FAILED, MemberCubit, UPDATE_MEMBER_FAILED } from '../logic/member_cubit';
import { hasMemberList } from '../logic/member_state';
import { MONTH_GRID_LABEL } from '../logic/month_grid_cubit';
import { focusAroundControl, focusAroundDelete } from '../../../core/routing/page_focus';
import { OWED_NOW_LABEL } from '../../../core/utils/money_words';
import { renewedManyText, renewWithUndo } from '../logic/member_operations';
import { deleteWithUndo } from '../../../core/widget/undo_bar';
import { RENEW_FAILED } from '../logic/member_commands';
import { calculateTotals } from '../logic/member_totals';
import { isOver, lineRemainder, megabytesText, minutesText, quotaLeftText, type QuotaLeft } from '../logic/line_remainder';
import { DeleteMemberDialog } from './delete_member_dialog';
import { accentCss, accentTextCss, screenGradientCss } from '../widget/member_colors';
import { memberIcon, type MemberIconName } from '../widget/member_icons';
import { lineQuotaFor, memberFromForm, type MemberFormValues } from './member_form_values';
import { MemberList, type MemberActions } from './member_list';
import { MemberSheet, type MemberSheetState } from './member_sheet';
import { useMemberCardActions } from './use_member_card_actions';
import { NEW_MONTH_LABEL, newMonthForm } from './new_month_question';
import { shownText } from '../../../core/utils/direction_controls';
import '../../../core/widget/cut_line.css';
import { FailureLines } from '../../../core/widget/failure_lines';
import './member_screens.css';

export const MEMBERS_TITLE = 'المشتركين';
export const NO_MEMBERS_TEXT = 'لا يوجد مشتركين';
export const ADD_MEMBER_LABEL = 'إضافة مشترك';
// Room under the last card so the add button never covers it.
const BOTTOM_ROOM_PX = 96;

export function MembersScreen({ collection }: { collection: CollectionModel }) {
  const cubit = useCubit(MemberCubit);
  const navigation = useNavigation();
  const [sheet, setSheet] = useState<MemberSheetState>({ open: false });
  const [toDelete, setToDelete] = useState<MemberModel | null>(null);
  const sheetCounter = useRef(0);
  const accent = accentCss(collection.companyId);

  const _showMemberModal = useCallback((existingMember?: MemberModel) => {
    setSheet({ open: true, member: existingMember, key: ++sheetCounter.current });
  }, []);
  const closeSheet = useCallback(() => setSheet({ open: false }), []);
  const closeDelete = useCallback(() => setToDelete(null), []);
  const actions = useMemberCardActions({ cubit, onEdit: _showMemberModal, onDelete: setToDelete });

  const onSubmit = useCallback(
    async (values: MemberFormValues, existing: MemberModel | undefined) => {
      if (existing) {
        const record = memberFromForm(values, { kind: 'editInCollection', member: existing, collection });
        return (await cubit.updateMember(record)) ? null : UPDATE_MEMBER_FAILED;
      }
      const record = memberFromForm(values, { kind: 'new', collection });
      return (await cubit.addMember(record)) ? null : ADD_MEMBER_FAILED;
    },
    [cubit, collection],
  );
  const messages = useMessageBar();
  const onDelete = useCallback(
    (member: MemberModel) =>
      void deleteWithUndo(messages, () => cubit.deleteMember(member.id), member.name, (deleted) => cubit.commands.undoDelete(deleted), focusAroundDelete(member.id)),
    [messages, cubit],
  );
  const quotaFor = useCallback(
    (member: MemberModel | undefined) => (hasMemberList(cubit.state) ? lineQuotaFor(collection, cubit.state.members, member) : undefined),
    [cubit, collection],
  );

  return (
    <RtlScope>
      <div className="qm-screen" data-testid="members-screen" style={{ background: screenGradientCss(collection.companyId), color: '#fff' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: '#fff', pt: 'env(safe-area-inset-top)' }}>
          <Toolbar sx={{ minHeight: h(64) }}>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.back()}>
              <ArrowForwardIcon />
            </IconButton>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
              <h1 style={{ margin: 0, fontWeight: 'bold', fontSize: sp(18), lineHeight: 1.3 }}>{MEMBERS_TITLE}</h1>
              {/* Cut between words as the cards' names are, so a mixed name keeps the start of each word. */}
              <p className="q-cut-line" dir="auto" style={{ fontSize: sp(13), opacity: 0.9, marginBlockStart: 0, marginInline: 'auto', width: 'fit-content', maxWidth: '100%' }}>
                {shownText(collection.name)}
              </p>
            </div>
            <IconButton color="inherit" aria-label={MONTH_GRID_LABEL} title={MONTH_GRID_LABEL} onClick={() => void navigation.pushNamed(ROUTES.monthGrid, { arguments: collection })}>
              <CalendarViewMonthIcon />
            </IconButton>
            <NewMonthButton cubit={cubit} collection={collection} />
          </Toolbar>
          <LineRemainderBar cubit={cubit} collection={collection} />
        </AppBar>
        <main className="qm-body">
          <MembersBody cubit={cubit} accent={accent} actions={actions} />
          <AddMemberButton accent={accent} label={accentTextCss(collection.companyId)} onClick={() => _showMemberModal()} />
        </main>
        <MemberSheet sheet={sheet} onClose={closeSheet} onSubmit={onSubmit} quotaFor={quotaFor} />
        <DeleteMemberDialog member={toDelete} onDelete={onDelete} onClose={closeDelete} />
      </div>
    </RtlScope>
  );
}

/**
 * Renews the line group's members whose period has ended, after a question
 * that lists them by name (read from the stored rows when pressed); the bar
 * offers the undo. A press while one is under way is ignored.
 */
const NewMonthButton = memo(function NewMonthButton({ cubit, collection }: { cubit: MemberCubit; collection: CollectionModel }) {
  const state = useCubitState(cubit);
  const dialogs = useDialogContext();
  const messages = useMessageBar();
  const busy = useRef(false);
  const count = hasMemberList(state) ? state.members.length : 0;
  const run = async (button: HTMLElement) => {
    const plan = await cubit.renewalPlan(collection.id);
    if (!messages.isCurrent()) return;
    if (plan === null) {
      messages.show(RENEW_FAILED, { kind: 'error' });
      return;
    }
    const answer = await confirm(dialogs, newMonthForm(plan));
    if (answer !== true || !messages.isCurrent()) return;
    await renewWithUndo(
      messages,
      () => cubit.commands.renewPlanned(plan),
      (previous) => renewedManyText(previous.length),
      (previous) => cubit.commands.undoRenewal(previous),
      focusAroundControl(button),
    );
  };
  const onPress = (button: HTMLElement) => {
    if (busy.current) return;
    busy.current = true;
    void run(button).finally(() => (busy.current = false));
  };
  return (
    <IconButton edge="end" color="inherit" aria-label={NEW_MONTH_LABEL} title={NEW_MONTH_LABEL} disabled={count === 0} onClick={(e) => onPress(e.currentTarget)}>
      <EventRepeatIcon />
    </IconButton>
  );
});

/**
 * What is left of the line under the title: megabytes and minutes free, or by
 * how much the members are over, in words on a white pill with a warning sign.
 * Kept through a reload, so it does not blink at every change.
 */
const LineRemainderBar = memo(function LineRemainderBar({ cubit, collection }: { cubit: MemberCubit; collection: CollectionModel }) {
  const state = useCubitState(cubit);
  const lastMembers = useRef<readonly MemberModel[] | null>(null);
  if (hasMemberList(state)) lastMembers.current = state.members;
  const members = lastMembers.current;
  const left = useMemo(() => (members ? lineRemainder(collection, members) : null), [collection, members]);
  if (!left) return null;
  return (
    <div data-testid="line-remainder" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: w(8), padding: `0 ${w(12)} ${h(8)}` }}>
      <QuotaPill kind="megabytes" icon="wifi" quota={left.megabytes} amount={megabytesText} />
      <QuotaPill kind="minutes" icon="clock" quota={left.minutes} amount={minutesText} />
    </div>
  );
});

function QuotaPill({ kind, icon, quota, amount }: { kind: string; icon: MemberIconName; quota: QuotaLeft; amount: (figure: number) => string }) {
  const over = isOver(quota);
  return (
    <span
      data-quota={kind}
      data-over={over}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(3)} ${w(10)}`,
        borderRadius: r(14),
        fontSize: sp(13),
        fontWeight: over ? 'bold' : 'normal',
        color: over ? '#B71C1C' : '#fff',
        background: over ? '#fff' : 'rgba(255, 255, 255, 0.18)',
        border: '1px solid rgba(255, 255, 255, 0.45)',
      }}
    >
      {over ? <WarningIcon aria-hidden sx={{ fontSize: sp(16) }} /> : memberIcon(icon, 's16')}
      {quotaLeftText(quota, amount)}
    </span>
  );
}

/** White, with its icon in the accent and its label in the accent's shade for text. */
function AddMemberButton({ accent, label, onClick }: { accent: string; label: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{ position: 'absolute', insetInlineStart: 'auto', right: w(16), bottom: h(20), bgcolor: '#fff', color: label, fontWeight: 'bold', fontFamily: 'inherit', gap: w(8), '&:hover': { bgcolor: '#f5f5f5' } }}
    >
      <PersonAddIcon sx={{ color: accent }} />
      {ADD_MEMBER_LABEL}
    </Fab>
  );
}

const MembersBody = memo(function MembersBody({ cubit, accent, actions }: { cubit: MemberCubit; accent: string; actions: MemberActions }) {
  const state = useCubitState(cubit);
  const colorOf = useCallback(() => accent, [accent]);
  const members = hasMemberList(state) ? state.members : null;
  const totals = useMemo(() => (members ? calculateTotals(members) : null), [members]);
  // The add button grows with the user's text: so does the room kept for it under the last card.
  const [bottomRoom] = useState(() => Math.round(BOTTOM_ROOM_PX * Math.max(1, textFactor())));
  return (
    <div data-testid="members-area" data-state={state.type} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* A reload after a change: the list below stays, so its place and its open cards do. */}
      {state.type === 'MemberReloading' && <ReloadProgress onDark />}
      {state.type === 'MemberLoading' && (
        <div className="qm-centred">
          <CircularProgress aria-label="جار التحميل" sx={{ color: '#fff' }} />
        </div>
      )}
      {state.type === 'MemberError' && (
        <div className="qm-centred" role="alert" style={{ color: '#fff', fontSize: sp(16) }}>
          <FailureLines failure={state.failure} />
        </div>
      )}
      {members && members.length === 0 && (
        <div className="qm-centred">
          <PersonOffIcon sx={{ fontSize: sp(80), color: 'rgba(255,255,255,0.8)' }} />
          <div style={{ fontSize: sp(18) }}>{NO_MEMBERS_TEXT}</div>
        </div>
      )}
      {members && members.length > 0 && totals && (
        <>
          <MemberFinancialSummary collected={totals.collected} expected={totals.expected} owed={totals.owed} color={accent} />
          <div className="qm-list-area">
            <MemberList members={members} colorOf={colorOf} bottomRoomPx={bottomRoom} {...actions} />
          </div>
        </>
      )}
    </div>
  );
});

export function MemberFinancialSummary({ collected, expected, owed, color }: { collected: number; expected: number; owed: number; color: string }) {
  return (
    <div
      data-testid="member-summary"
      style={{
        margin: `${h(8)} ${w(16)} ${h(12)}`,
        padding: `${h(12)} ${w(16)}`,
        borderRadius: r(16),
        background: 'rgba(255, 255, 255, 0.9)',
        color: '#212121',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <AccountBalanceWalletIcon sx={{ color }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 'bold', fontSize: sp(15) }}>المحصل / الإجمالي</span>
        {/* Owed now: each member's balance, arrears included, as the cards and the dues board count it. */}
        {owed > 0 && (
          <span data-testid="member-summary-owed" style={{ fontSize: sp(13), color: '#616161' }}>
            {`${OWED_NOW_LABEL} ${wholePounds(owed)}`}
          </span>
        )}
      </span>
      <span dir="ltr" data-testid="member-summary-figures">
        <span style={{ fontWeight: 'bold', fontSize: sp(22) }}>{`${wholePounds(collected)} `}</span>
        <span style={{ fontSize: sp(15), color: '#616161' }}>{`/ ${wholePounds(expected)}`}</span>
      </span>
    </div>
  );
}
