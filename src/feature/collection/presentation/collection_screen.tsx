// The line groups: search, operator chips, the list of cards, the form sheet
// and the delete dialog. It draws the shared state holder that its route has
// already started loading, and never starts the first load itself.
import { memo, useCallback, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ROUTES } from '../../../core/routing/route_names';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/routing/extension';
import { ALL_OPERATORS } from '../../../core/utils/operators';
import { h, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { FailureLines } from '../../../core/widget/failure_lines';
import { deleteWithUndo, UNDO_DELETE_TEXTS } from '../../../core/widget/undo_bar';
import { focusAroundItemDelete } from '../../../core/routing/page_focus';
import { ok, undoResult } from '../../../core/utils/undo_outcome';
import type { CollectionModel } from '../data/collection_model';
import { CollectionCubit } from '../logic/collection_cubit';
import { companyCounts } from '../logic/collection_filter';
import { hasCollectionList, type CollectionState } from '../logic/collection_state';
import { CollectionEmptyState } from './collection_empty_state';
import { CollectionList } from './collection_list';
import { CollectionSheet, type CollectionSheetState } from './collection_sheet';
import { CompanyFilter } from './company_filter';
import { DeleteCollectionDialog } from './delete_collection_dialog';
import { SearchWidget } from './search_widget';
import './collection_screen.css';

export const COLLECTION_SCREEN_TITLE = 'إدارة الباقات';

interface FilterDrawing {
  source: CollectionState | null;
  selectedCompanyId: number;
  counts: ReadonlyMap<number, number>;
}

const EMPTY_DRAWING: FilterDrawing = { source: null, selectedCompanyId: ALL_OPERATORS.id, counts: new Map() };

// Counts change only with the full list, not with the search typed over it.
const countsCache = new WeakMap<readonly CollectionModel[], ReadonlyMap<number, number>>();
function countsOf(all: readonly CollectionModel[]): ReadonlyMap<number, number> {
  let counts = countsCache.get(all);
  if (!counts) {
    counts = companyCounts(all);
    countsCache.set(all, counts);
  }
  return counts;
}

/** The chips follow published line-group lists only; other states leave their last drawing. */
function useFilterDrawing(cubit: CollectionCubit, state: CollectionState): FilterDrawing {
  const drawingOf = (s: CollectionState): FilterDrawing =>
    hasCollectionList(s) ? { source: s, selectedCompanyId: s.selectedCompanyId, counts: countsOf(cubit.allCollections) } : EMPTY_DRAWING;
  const [drawing, setDrawing] = useState(() => drawingOf(state));
  if (hasCollectionList(state) && drawing.source !== state) {
    const next = drawingOf(state);
    setDrawing(next);
    return next;
  }
  return drawing;
}

interface TypedState {
  typing: boolean;
  state: CollectionState | null;
}

// The screen itself does not follow the state holder: only the chips and the
// list area do, so a keystroke redraws those and nothing around them.
export function CollectionScreen() {
  const cubit = useCubit(CollectionCubit);
  const navigation = useNavigation();
  // The stored search still filters when the screen opens again, so the field shows it.
  const [initialSearch] = useState(() => cubit.searchText);
  const [sheet, setSheet] = useState<CollectionSheetState>({ open: false });
  const [toDelete, setToDelete] = useState<CollectionModel | null>(null);
  const scrollOffset = useRef(0);
  const sheetCounter = useRef(0);

  const closeSheet = useCallback(() => setSheet({ open: false }), []);

  const _showCollectionModal = useCallback((existingItem?: CollectionModel) => {
    setSheet({ open: true, existingItem, key: ++sheetCounter.current });
  }, []);
  const _showDeleteDialog = useCallback((collection: CollectionModel) => setToDelete(collection), []);

  const onTap = useCallback(
    (collection: CollectionModel) => {
      // What changes there is told to this screen's holder as it happens (see collection_cubit.ts).
      void navigation.pushNamed(ROUTES.members, { arguments: collection });
    },
    [navigation],
  );
  const onEdit = useCallback((collection: CollectionModel) => _showCollectionModal(collection), [_showCollectionModal]);

  // The list the search publishes for a keystroke, which the list may draw in view first.
  const typedState = useRef<TypedState>({ typing: false, state: null });
  const changeSearch = useCallback(
    (text: string) => {
      // The list may be drawn during the publication or after it.
      typedState.current.typing = true;
      cubit.changeFilter({ searchText: text });
      typedState.current = { typing: false, state: cubit.state };
    },
    [cubit],
  );
  const closeDeleteDialog = useCallback(() => setToDelete(null), []);
  const messages = useMessageBar();
  const deleteCollection = useCallback(
    (collection: CollectionModel) =>
      // A failed delete is the screen's error state; the bar says only what can be undone.
      void deleteWithUndo(
        messages,
        async () => ok(await cubit.deleteCollection(collection.id)),
        collection.name,
        async (deleted) => undoResult(await cubit.undoDelete(deleted), UNDO_DELETE_TEXTS),
        focusAroundItemDelete('collection', collection.id, 'menu'),
      ),
    [messages, cubit],
  );
  const addNew = useCallback(() => _showCollectionModal(), [_showCollectionModal]);

  return (
    // Plain elements with classes for the layout: the screen is made at every opening.
    <div className="qc-screen">
      <TopBar />
      <main className="qc-body">
        <RtlScope>
          <div className="qc-column">
            <div className="qc-controls">
              <SearchWidget initialText={initialSearch} onChange={changeSearch} />
              <CompanyFilterArea cubit={cubit} />
            </div>
            <div className="qc-list-area">
              <ListArea cubit={cubit} onTap={onTap} onEdit={onEdit} onDelete={_showDeleteDialog} scrollOffset={scrollOffset} typedState={typedState} />
            </div>
          </div>
          <CollectionSheet sheet={sheet} cubit={cubit} onClose={closeSheet} />
          <DeleteCollectionDialog collection={toDelete} onDelete={deleteCollection} onClose={closeDeleteDialog} />
        </RtlScope>
        <AddButton onClick={addNew} />
      </main>
    </div>
  );
}

const TopBar = memo(function TopBar() {
  const navigation = useNavigation();
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar variant="dense" sx={{ minHeight: h(56) }}>
        <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(18), mr: '36px' }}>
          {COLLECTION_SCREEN_TITLE}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

const AddButton = memo(function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <Fab color="primary" aria-label="إضافة باقة" onClick={onClick} sx={{ position: 'absolute', right: w(16), bottom: h(20) }}>
      <AddIcon />
    </Fab>
  );
});

const CompanyFilterArea = memo(function CompanyFilterArea({ cubit }: { cubit: CollectionCubit }) {
  const drawing = useFilterDrawing(cubit, useCubitState(cubit));
  const onSelect = useCallback((companyId: number) => cubit.changeFilter({ companyId }), [cubit]);
  return <CompanyFilter selectedCompanyId={drawing.selectedCompanyId} counts={drawing.counts} onSelect={onSelect} />;
});

const ListArea = memo(function ListArea(props: {
  cubit: CollectionCubit;
  onTap: (c: CollectionModel) => void;
  onEdit: (c: CollectionModel) => void;
  onDelete: (c: CollectionModel) => void;
  scrollOffset: { current: number };
  typedState: { current: TypedState };
}) {
  const state = useCubitState(props.cubit);
  return (
    <div data-testid="collection-area" data-state={state.type} style={{ height: '100%' }}>
      {/* A reload: the list below stays, so its place and its open cards do. */}
      {state.type === 'CollectionReloading' && <ReloadProgress />}
      <ListAreaContent {...props} state={state} />
    </div>
  );
});

function ListAreaContent(props: {
  state: CollectionState;
  onTap: (c: CollectionModel) => void;
  onEdit: (c: CollectionModel) => void;
  onDelete: (c: CollectionModel) => void;
  scrollOffset: { current: number };
  typedState: { current: TypedState };
}) {
  const { state, scrollOffset } = props;
  switch (state.type) {
    case 'CollectionLoading':
      return (
        <div className="qc-centred">
          <CircularProgress aria-label="جار التحميل" />
        </div>
      );
    case 'CollectionError':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: w(24) }}>
          <Typography data-testid="collection-error" sx={{ textAlign: 'center', color: 'text.primary' }}>
            <FailureLines failure={state.failure} />
          </Typography>
        </Box>
      );
    case 'CollectionLoaded':
    case 'CollectionReloading':
      if (state.collections.length === 0) return <CollectionEmptyState />;
      return (
        <CollectionList
          collections={state.collections}
          onTap={props.onTap}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
          initialOffset={scrollOffset.current}
          typed={props.typedState.current.typing || state === props.typedState.current.state}
          onScrollOffset={(offset) => {
            scrollOffset.current = offset;
          }}
        />
      );
    default:
      return null;
  }
}
