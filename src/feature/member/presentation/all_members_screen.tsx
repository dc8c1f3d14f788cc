// Every member of every line group in one list, narrowed by a search, an
// operator and a paid state. The filters belong to the screen, so they
// survive every reload and are gone when it closes. The panel of filters
// hides while the list is scrolled down and comes back when it is scrolled up.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarViewMonthIcon from '@mui/icons-material/CalendarViewMonth';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/routing/extension';
import { ROUTES } from '../../../core/routing/route_names';
import { cardColorCss } from '../widget/member_colors';
import { h, sp } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { FailureLines } from '../../../core/widget/failure_lines';
import type { MemberModel } from '../data/member_model';
import { MemberCubit, UPDATE_MEMBER_FAILED } from '../logic/member_cubit';
import { filterMembers, type MemberFilter } from '../logic/member_filter';
import { hasMemberList } from '../logic/member_state';
import { focusAroundDelete } from '../../../core/routing/page_focus';
import { deleteWithUndo } from '../../../core/widget/undo_bar';
import { DeleteMemberDialog } from './delete_member_dialog';
import { CompanyFilterRow, MemberSearchBar, StatusFilterChips } from './filter_widgets';
import { memberFromForm, type MemberFormValues } from './member_form_values';
import { MemberList, type MemberActions } from './member_list';
import { MemberSheet, type MemberSheetState } from './member_sheet';
import { MONTH_GRID_LABEL } from '../logic/month_grid_cubit';
import { useMemberCardActions } from './use_member_card_actions';
import './member_screens.css';

export const ALL_MEMBERS_TITLE = 'كل المشتركين';
export const NO_RESULTS_TEXT = 'لا توجد نتائج';
export const SHOW_FILTERS_TEXT = 'إظهار الفلاتر';
export const COUNT_PREFIX = 'عدد المشتركين: ';
// The panel's own animation moves the list, and with it the scroll position;
// scrolls within this time after a change are that movement, not the user's.
const PANEL_SETTLE_MS = 350;

const colorOf = (member: MemberModel) => cardColorCss(member.companyId);

export function AllMembersScreen() {
  const cubit = useCubit(MemberCubit);
  const [filter, setFilter] = useState<MemberFilter>({ searchText: '', companyId: null, isPaid: null });
  const [filtersShown, setFiltersShown] = useState(true);
  const [sheet, setSheet] = useState<MemberSheetState>({ open: false });
  const [toDelete, setToDelete] = useState<MemberModel | null>(null);
  const sheetCounter = useRef(0);
  const panelChanged = useRef(0);
  const lineNameOf = useLineNames(cubit);

  useEffect(() => {
    // The route has normally just started this very load; a second read of every member would only repeat it.
    if (cubit.latestLoadKind !== 'all') void cubit.fetchAllMembers();
  }, [cubit]);

  const showPanel = useCallback((shown: boolean) => {
    setFiltersShown((current) => {
      if (current === shown) return current;
      panelChanged.current = performance.now();
      return shown;
    });
  }, []);
  const _onScroll = useCallback(
    (delta: number) => {
      if (performance.now() - panelChanged.current < PANEL_SETTLE_MS) return;
      if (delta > 0) showPanel(false);
      else if (delta < 0) showPanel(true);
    },
    [showPanel],
  );

  const _showEditModal = useCallback((member: MemberModel) => setSheet({ open: true, member, key: ++sheetCounter.current }), []);
  const closeSheet = useCallback(() => setSheet({ open: false }), []);
  const closeDelete = useCallback(() => setToDelete(null), []);
  const actions = useMemberCardActions({ cubit, onEdit: _showEditModal, onDelete: setToDelete });
  const onSubmit = useCallback(
    async (values: MemberFormValues, existing: MemberModel | undefined) => {
      if (!existing) return null; // this screen adds no members
      const record = memberFromForm(values, { kind: 'editAnywhere', member: existing });
      return (await cubit.updateMember(record)) ? null : UPDATE_MEMBER_FAILED;
    },
    [cubit],
  );
  const messages = useMessageBar();
  const onDelete = useCallback(
    (member: MemberModel) =>
      void deleteWithUndo(
        messages,
        () => cubit.deleteMember(member.id),
        member.name,
        (deleted) => cubit.commands.undoDelete(deleted),
        focusAroundDelete(member.id),
      ),
    [messages, cubit],
  );

  const onSearch = useCallback((searchText: string) => setFilter((f) => ({ ...f, searchText })), []);
  const onCompany = useCallback((companyId: number | null) => setFilter((f) => ({ ...f, companyId })), []);
  const onStatus = useCallback((isPaid: boolean | null) => setFilter((f) => ({ ...f, isPaid })), []);
  const onShowFilters = useCallback(() => showPanel(true), [showPanel]);

  return (
    <RtlScope>
      <div className="qm-screen" data-testid="all-members-screen" style={{ background: '#f5f7fa' }}>
        <TopBar />
        <main className="qm-main">
          <div className="qm-filters" data-testid="member-filters" data-shown={filtersShown} inert={!filtersShown} aria-hidden={!filtersShown}>
            <div>
              <div className="qm-filters-inner">
                <MemberSearchBar onChanged={onSearch} />
                <CompanyFilterRow selectedCompanyId={filter.companyId} onSelected={onCompany} />
                <StatusFilterChips selectedStatus={filter.isPaid} onSelected={onStatus} />
              </div>
            </div>
          </div>
          {!filtersShown && (
            <button type="button" className="qm-show-filters" onClick={onShowFilters}>
              <FilterListIcon fontSize="small" />
              {SHOW_FILTERS_TEXT}
            </button>
          )}
          <div className="qm-body">
            <ListArea cubit={cubit} filter={filter} actions={actions} onScrollBy={_onScroll} lineNameOf={lineNameOf} />
          </div>
        </main>
        <MemberSheet sheet={sheet} onClose={closeSheet} onSubmit={onSubmit} />
        <DeleteMemberDialog member={toDelete} onDelete={onDelete} onClose={closeDelete} />
      </div>
    </RtlScope>
  );
}

/**
 * Each card names its line group: the operator's colour alone does not tell
 * two lines apart. Read once: this screen renames none. Until the names are
 * read, the line is empty, so no card changes height when they arrive.
 */
function useLineNames(cubit: MemberCubit) {
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  useEffect(() => {
    let shown = true;
    void cubit.lineGroupNames().then((read) => {
      if (shown) setNames(read);
    });
    return () => {
      shown = false;
    };
  }, [cubit]);
  return useCallback((member: MemberModel) => names.get(member.collectionId) ?? '', [names]);
}

const TopBar = memo(function TopBar() {
  const navigation = useNavigation();
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar variant="dense" sx={{ minHeight: h(56) }}>
        <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.back()}>
          <ArrowForwardIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontWeight: 'bold', fontSize: sp(18) }}>{ALL_MEMBERS_TITLE}</h1>
        <IconButton edge="end" color="inherit" aria-label={MONTH_GRID_LABEL} title={MONTH_GRID_LABEL} onClick={() => void navigation.pushNamed(ROUTES.monthGrid)}>
          <CalendarViewMonthIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

const ListArea = memo(function ListArea(props: {
  cubit: MemberCubit;
  filter: MemberFilter;
  actions: MemberActions;
  onScrollBy: (delta: number) => void;
  lineNameOf: (member: MemberModel) => string;
}) {
  const { cubit, filter, actions, onScrollBy, lineNameOf } = props;
  const state = useCubitState(cubit);
  const all = hasMemberList(state) ? state.members : null;
  const shown = useMemo(() => (all ? filterMembers(all, filter) : null), [all, filter]);
  // A keystroke's answer (only the search moved, over the same loaded list) may be drawn in view first.
  const previous = useRef({ all, filter });
  const typed = previous.current.all === all && previous.current.filter !== filter && previous.current.filter.searchText !== filter.searchText;
  useEffect(() => {
    previous.current = { all, filter };
  });
  return (
    <div data-testid="all-members-area" data-state={state.type} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* A reload after a change: the list below stays, so its place and its open cards do. */}
      {state.type === 'MemberReloading' && <ReloadProgress />}
      {state.type === 'MemberLoading' && (
        <div className="qm-centred">
          <CircularProgress aria-label="جار التحميل" />
        </div>
      )}
      {state.type === 'MemberError' && (
        <div className="qm-centred" role="alert" style={{ color: '#424242', fontSize: sp(16) }}>
          <FailureLines failure={state.failure} />
        </div>
      )}
      {shown && (
        <>
          <div className="qm-count" data-testid="member-count">
            {COUNT_PREFIX}
            <b>{shown.length}</b>
          </div>
          <div className="qm-list-area">
            {shown.length === 0 ? (
              <div className="qm-centred">
                <SearchOffIcon sx={{ fontSize: sp(80), color: '#9E9E9E' }} />
                <div style={{ color: '#616161', fontSize: sp(16) }}>{NO_RESULTS_TEXT}</div>
              </div>
            ) : (
              <MemberList members={shown} colorOf={colorOf} lineNameOf={lineNameOf} onScrollBy={onScrollBy} typed={typed} {...actions} />
            )}
          </div>
        </>
      )}
    </div>
  );
});
