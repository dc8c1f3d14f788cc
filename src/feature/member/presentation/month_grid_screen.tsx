// Who paid which month: members down, the last six months across, each cell
// paid, partly paid with the amount, unpaid or without a period, and the
// months' totals at the foot. Only the rows in view are drawn: all members
// may be 20,000 rows. A state is told by an icon and a word as well as by a
// colour, and each cell reads out in full.
import { memo, useMemo, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { monthName, type CalendarMonth } from '../../../core/utils/calendar_month';
import { formatPrice, fromPiastres, wholePounds } from '../../../core/utils/money';
import { PAID_FOR_PERIODS_LABEL } from '../../../core/utils/money_words';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import type { CollectionModel } from '../../collection/data/collection_model';
import { gridRow, type CellState, type GridCell, type GridMember, type MonthTotal } from '../logic/month_grid';
import { MonthGridCubit } from '../logic/month_grid_cubit';
import { shownText } from '../../../core/utils/direction_controls';
import { FailureLines } from '../../../core/widget/failure_lines';
import { fixedPlaces, itemsInView, useScrollView } from '../../../core/widget/windowing';
import './month_grid_screen.css';

export const MONTH_GRID_TITLE = 'المدفوعات حسب الشهر';
export const ALL_MEMBERS_SUBTITLE = 'كل المشتركين';
export const NO_GRID_MEMBERS_TEXT = 'لا يوجد مشتركين';
// Paid for the periods that fall in the month, whenever received: not "collected", which is by receipt day.
export const FOOT_LABEL = PAID_FOR_PERIODS_LABEL;
/** Under the foot's label: what the second figure of each month counts. */
export const FOOT_COUNT_HINT = 'المبلغ، ومن دفع';

export const CELL_TEXT: Record<CellState, string> = {
  paid: 'مدفوع',
  partial: 'جزئي',
  unpaid: 'لم يدفع',
  none: 'لا فترة',
};

const ROW_PX = 44;
// Rows drawn beyond each end of the view, so a scroll or a Tab finds the next one ready.
const OVERSCAN = 4;

// Material icon shapes (check circle, timelapse, cancel, remove) as bare SVG: a styled icon per cell
// costs more than the rest of the row.
const CELL_ICON_PATH: Record<CellState, string> = {
  paid: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  partial:
    'M16.24 7.76C15.07 6.59 13.54 6 12 6v6l-4.24 4.24c2.34 2.34 6.14 2.34 8.49 0 2.34-2.34 2.34-6.14-.01-8.48M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  unpaid: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  none: 'M19 13H5v-2h14z',
};

function cellIcon(state: CellState, px: number) {
  return (
    <svg className="mg-icon" width={px} height={px} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={CELL_ICON_PATH[state]} />
    </svg>
  );
}

const amount = (piastres: number) => String(fromPiastres(piastres));
const monthLabel = (month: CalendarMonth) => `${monthName(month)} ${month.year}`;

/** What a cell says aloud: the month, the state and the money. */
export function cellLabel(month: CalendarMonth, cell: GridCell): string {
  const money = cell.duePiastres > 0 ? ` ${formatPrice(fromPiastres(cell.paidPiastres))} من ${formatPrice(fromPiastres(cell.duePiastres))}` : '';
  return `${monthLabel(month)}: ${CELL_TEXT[cell.state]}${cell.state === 'none' ? '' : money}`;
}

export function MonthGridScreen({ collection }: { collection: CollectionModel | null }) {
  const cubit = useCubit(MonthGridCubit);
  const state = useCubitState(cubit);
  return (
    <BackBarScreen testId="month-grid-screen" title={MONTH_GRID_TITLE} titleSx={{ flex: 1, fontWeight: 'bold', fontSize: 18 }}>
      <div className="mg-frame">
        <div className="mg-subtitle" dir="auto">
          {collection ? shownText(collection.name) : ALL_MEMBERS_SUBTITLE}
        </div>
        <Legend />
        {(state.type === 'MonthGridLoading' || state.type === 'MonthGridInitial') && (
          <div className="mg-centred">
            <CircularProgress aria-label="جار التحميل" />
          </div>
        )}
        {state.type === 'MonthGridError' && (
          <div className="mg-centred" role="alert">
            <FailureLines failure={state.failure} />
          </div>
        )}
        {state.type === 'MonthGridLoaded' &&
          (state.members.length === 0 ? (
            <div className="mg-centred">{NO_GRID_MEMBERS_TEXT}</div>
          ) : (
            <Grid months={state.months} members={state.members} totals={state.totals} />
          ))}
      </div>
    </BackBarScreen>
  );
}

function Legend() {
  return (
    <ul className="mg-legend" aria-label="دليل الرموز">
      {(Object.keys(CELL_TEXT) as CellState[]).map((state) => {
        return (
          <li key={state} data-state={state}>
            {cellIcon(state, 16)}
            {CELL_TEXT[state]}
          </li>
        );
      })}
    </ul>
  );
}

function Grid({ months, members, totals }: { months: readonly CalendarMonth[]; members: readonly GridMember[]; totals: readonly MonthTotal[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const places = useMemo(() => fixedPlaces(members.length, ROW_PX), [members.length]);
  // Read before the first paint, so it holds only the rows in view.
  const view = useScrollView(scroller, true);
  // The months' heading sits above the rows inside the same scroller.
  const { first, last } = itemsInView(places, view.top - ROW_PX, view.height, OVERSCAN);
  const shown: number[] = [];
  for (let i = first; i <= last; i++) shown.push(i);
  const columns = { gridTemplateColumns: `minmax(0, 1fr) repeat(${months.length}, var(--mg-month))` };
  return (
    <div
      ref={scroller}
      className="mg-scroller"
      role="table"
      aria-label={MONTH_GRID_TITLE}
      aria-rowcount={members.length + 2}
      data-testid="month-grid"
      data-rows={members.length}
    >
      <div className="mg-row mg-head" role="row" aria-rowindex={1} style={columns}>
        <div className="mg-name" role="columnheader">
          المشترك
        </div>
        {months.map((month) => (
          <div key={`${month.year}-${month.month}`} className="mg-month" role="columnheader" aria-label={monthLabel(month)}>
            <span>{monthName(month)}</span>
            <span className="mg-year">{month.year}</span>
          </div>
        ))}
      </div>
      <div style={{ height: places.height, position: 'relative' }}>
        {shown.map((index) => (
          <MemberRow key={members[index]!.id} member={members[index]!} months={months} index={index} top={places.top(index)} columns={columns} />
        ))}
      </div>
      <Foot months={months} totals={totals} columns={columns} rowIndex={members.length + 2} />
    </div>
  );
}

const MemberRow = memo(function MemberRow(props: {
  member: GridMember;
  months: readonly CalendarMonth[];
  index: number;
  top: number;
  columns: { gridTemplateColumns: string };
}) {
  const { member, months, index, top, columns } = props;
  const cells = useMemo(() => gridRow(member, months), [member, months]);
  return (
    <div
      className="mg-row mg-body-row"
      role="row"
      aria-rowindex={index + 2}
      data-member={member.id}
      style={{ ...columns, position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_PX, transform: `translateY(${top}px)` }}
    >
      <div className="mg-name" role="rowheader" dir="auto">
        {shownText(member.name)}
      </div>
      {cells.map((cell, i) => (
        <Cell key={i} cell={cell} month={months[i]!} />
      ))}
    </div>
  );
});

function Cell({ cell, month }: { cell: GridCell; month: CalendarMonth }) {
  const label = cellLabel(month, cell);
  return (
    <div className="mg-cell" role="cell" data-state={cell.state} aria-label={label} title={label}>
      {cellIcon(cell.state, 15)}
      <span aria-hidden>{cell.state === 'partial' ? amount(cell.paidPiastres) : CELL_TEXT[cell.state]}</span>
    </div>
  );
}

function Foot({ months, totals, columns, rowIndex }: { months: readonly CalendarMonth[]; totals: readonly MonthTotal[]; columns: { gridTemplateColumns: string }; rowIndex: number }) {
  return (
    <div className="mg-row mg-foot" role="row" aria-rowindex={rowIndex} style={columns} data-testid="month-grid-foot">
      <div className="mg-name" role="rowheader">
        <span>{FOOT_LABEL}</span>
        <small aria-hidden>{FOOT_COUNT_HINT}</small>
      </div>
      {totals.map((total, i) => {
        const counted = total.paid + total.partial + total.unpaid;
        const label = `${monthLabel(months[i]!)}: ${FOOT_LABEL} ${formatPrice(fromPiastres(total.paidPiastres))} من ${formatPrice(fromPiastres(total.duePiastres))}، ${CELL_TEXT.paid} ${total.paid} من ${counted}`;
        return (
          <div key={i} className="mg-total" role="cell" aria-label={label} title={label} data-month={i}>
            <b aria-hidden dir="ltr">
              {wholePounds(fromPiastres(total.paidPiastres))}
            </b>
            <span aria-hidden>{`${total.paid} من ${counted}`}</span>
          </div>
        );
      })}
    </div>
  );
}
