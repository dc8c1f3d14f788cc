// The last twelve months of money as bars, right to left (the oldest month at
// the right, as the page reads), with the cost and the profit where line
// groups have a cost, and the same figures in a table: the chart is a picture
// a screen reader cannot read. Loaded on its own, with the chart library, so
// the dashboard does not carry it.
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { ltrTheme } from '../../../core/theme';
import { monthName } from '../../../core/utils/calendar_month';
import { formatPrice, fromPiastres } from '../../../core/utils/money';
import { COLLECTED_WORD, COST_WORD, PROFIT_WORD } from '../../../core/utils/money_words';
import { h, sp, w } from '../../../core/utils/scaling';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import { FailureLines } from '../../../core/widget/failure_lines';
import { profitOrLossText } from '../../collection/logic/line_profit';
import { RevenueCubit } from '../logic/revenue_cubit';
import type { RevenueMonth } from '../../collection/logic/revenue';

export const REVENUE_TITLE = 'الإيرادات';
export const COLLECTED_LABEL = COLLECTED_WORD;
export const COST_LABEL = COST_WORD;
export const PROFIT_LABEL_TEXT = PROFIT_WORD;
/** Under the table: what each column counts, so it is not mistaken for another screen's figure. */
export const TABLE_NOTE = 'المحصل: ما استُلم في الشهر بتاريخ استلامه. الربح: المحصل من كل الباقات ناقص تكلفتها، والباقة بلا تكلفة يُحسب محصلها كله.';
export const NO_COST_NOTE = 'أضف التكلفة الشهرية للباقة لترى التكلفة والربح.';
const TABLE_CAPTION = 'الإيرادات في آخر 12 شهراً';

const COLORS = { collected: '#1565C0', cost: '#8D6E63', profit: '#2E7D32' } as const;
const LOSS_RED = '#C62828';

const money = (piastres: number | null) => (piastres === null ? null : fromPiastres(piastres));
const price = (value: number | null) => (value === null ? '' : formatPrice(value));

const ltrCache = createCache({ key: 'chartltr' });

function LtrIsland({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={ltrTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

export function RevenueScreen() {
  const cubit = useCubit(RevenueCubit);
  const state = useCubitState(cubit);
  return (
    <BackBarScreen testId="revenue-screen" title={REVENUE_TITLE} scrollsByKeyboard titleSx={{ flex: 1, fontWeight: 'bold', fontSize: sp(18) }}>
      {(state.type === 'RevenueLoading' || state.type === 'RevenueInitial') && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(80) }}>
          <CircularProgress aria-label="جار التحميل" />
        </Box>
      )}
      {state.type === 'RevenueError' && (
        <Typography role="alert" sx={{ textAlign: 'center', pt: h(80), px: w(24) }}>
          <FailureLines failure={state.failure} />
        </Typography>
      )}
      {state.type === 'RevenueLoaded' && <RevenueBody months={state.months} />}
    </BackBarScreen>
  );
}

function RevenueBody({ months }: { months: readonly RevenueMonth[] }) {
  const costed = months.some((m) => m.costPiastres !== null);
  const labels = months.map((m) => monthName(m.month));
  const series = [
    { id: 'collected', label: COLLECTED_LABEL, data: months.map((m) => money(m.collectedPiastres)), color: COLORS.collected, valueFormatter: price },
    ...(costed
      ? [
          { id: 'cost', label: COST_LABEL, data: months.map((m) => money(m.costPiastres)), color: COLORS.cost, valueFormatter: price },
          { id: 'profit', label: PROFIT_LABEL_TEXT, data: months.map((m) => money(m.profitPiastres)), color: COLORS.profit, valueFormatter: price },
        ]
      : []),
  ];
  return (
    <Box sx={{ px: w(8), pt: h(8), pb: h(24) }}>
      {/* The figures are in the table below, for screen readers; the picture is for the eye. */}
      {/* The chart lays itself out left to right, out of reach of the right-to-left styles, which would flip its
          axis labels onto their lines; the months' axis runs right to left instead. */}
      <LtrIsland>
        {/* Inert: the chart's own focusable surface would be a nameless Tab stop. */}
        <Box aria-hidden inert data-testid="revenue-chart" dir="ltr">
          <BarChart
            height={300}
            series={series}
            xAxis={[{ scaleType: 'band', data: labels, reverse: true, tickLabelStyle: { angle: -45, textAnchor: 'end', fontSize: 10 }, height: 56 }]}
            yAxis={[{ position: 'right', width: 56, tickLabelStyle: { fontSize: 10 } }]}
            margin={{ left: 30, right: 4, top: 8, bottom: 4 }}
            slotProps={{ legend: { direction: 'horizontal', position: { vertical: 'top', horizontal: 'center' } } }}
            skipAnimation
            // Each series as one path, not a component per bar: the table below is what is read out.
            renderer="svg-batch"
          />
        </Box>
      </LtrIsland>
      {!costed && <Typography sx={{ color: '#616161', fontSize: sp(13), textAlign: 'center', my: h(8) }}>{NO_COST_NOTE}</Typography>}
      <RevenueTable months={months} costed={costed} />
      <Typography data-testid="revenue-note" sx={{ color: '#616161', fontSize: sp(12), mt: h(8) }}>
        {TABLE_NOTE}
      </Typography>
    </Box>
  );
}

function RevenueTable({ months, costed }: { months: readonly RevenueMonth[]; costed: boolean }) {
  // Plain cells with one style object: a styled cell each is 48 style computations on a slow phone.
  const cell = { padding: `${h(6)} ${w(6)}`, borderBottom: '1px solid #E0E0E0', textAlign: 'start', fontSize: sp(13) } as const;
  return (
    <table data-testid="revenue-table" style={{ width: '100%', borderCollapse: 'collapse', marginTop: h(8) }}>
      <caption style={{ textAlign: 'start', fontWeight: 'bold', fontSize: sp(15), padding: `${h(6)} 0` }}>{TABLE_CAPTION}</caption>
      <thead>
        <tr>
          <th scope="col" style={cell}>
            الشهر
          </th>
          <th scope="col" style={cell}>
            {COLLECTED_LABEL}
          </th>
          {costed && (
            <>
              <th scope="col" style={cell}>
                {COST_LABEL}
              </th>
              <th scope="col" style={cell}>
                {PROFIT_LABEL_TEXT}
              </th>
            </>
          )}
        </tr>
      </thead>
      <tbody>
        {months.map((m) => {
          const loss = m.profitPiastres !== null && m.profitPiastres < 0;
          return (
            <tr key={`${m.month.year}-${m.month.month}`} data-month={`${m.month.year}-${m.month.month + 1}`}>
              <th scope="row" style={{ ...cell, fontWeight: 'normal' }}>
                {`${monthName(m.month)} ${m.month.year}`}
              </th>
              <td style={cell}>{formatPrice(fromPiastres(m.collectedPiastres))}</td>
              {costed && (
                <>
                  <td style={cell}>{price(money(m.costPiastres))}</td>
                  <td style={{ ...cell, color: loss ? LOSS_RED : COLORS.profit, fontWeight: loss ? 'bold' : 'normal' }} data-loss={loss}>
                    {m.profitPiastres === null ? '' : profitOrLossText(m.profitPiastres)}
                  </td>
                </>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
