// The dashboard's money of this calendar month across the grid's width:
// what came in, what the month was to bring in, what is owed now, and the
// credit gained in the month when there is any, so that collected - credit +
// owed = expected can be read off the card. It opens the chart of the last
// twelve months.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import InsightsIcon from '@mui/icons-material/Insights';
import { monthOf, type CalendarMonth } from '../../../core/utils/calendar_month';
import { formatPrice } from '../../../core/utils/money';
import { collectedInLabel, CREDIT_GAINED_LABEL, expectedInLabel, OWED_NOW_LABEL } from '../../../core/utils/money_words';
import { h, r, sp, w } from '../../../core/utils/scaling';
import type { MonthRevenue } from '../../collection/logic/revenue';

export const REVENUE_CARD_TITLE = 'الإيرادات';
/** Each figure's word, collected and expected naming the month they are of. */
export const revenueFigures = (month: CalendarMonth): Record<keyof MonthRevenue, string> => ({
  collected: collectedInLabel(month),
  expected: expectedInLabel(month),
  owed: OWED_NOW_LABEL,
  credit: CREDIT_GAINED_LABEL,
});

const COLOR = '#3949AB';
const INK = '#283593';

export function RevenueCard({ revenue, onTap }: { revenue: MonthRevenue; onTap: () => void }) {
  // The month the dashboard read: the current one, as home_repo reads it.
  const figures = revenueFigures(monthOf(new Date()));
  const shown: (keyof MonthRevenue)[] = revenue.credit > 0 ? ['collected', 'expected', 'owed', 'credit'] : ['collected', 'expected', 'owed'];
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="revenue-card"
      sx={{
        width: '100%',
        borderRadius: r(18),
        p: w(14),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: h(10),
        textAlign: 'start',
        background: `linear-gradient(to bottom right, ${alpha(COLOR, 0.16)}, ${alpha(COLOR, 0.05)}), #fff`,
        border: `1px solid ${alpha(COLOR, 0.25)}`,
        boxShadow: `0 ${h(4)} ${h(12)} rgba(0, 0, 0, 0.18)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Box sx={{ color: COLOR, display: 'flex', bgcolor: alpha(COLOR, 0.14), borderRadius: r(12), p: w(8), '& svg': { fontSize: sp(28) } }}>
          <InsightsIcon />
        </Box>
        <Typography component="span" sx={{ flex: 1, color: '#333', fontSize: sp(16), fontWeight: 'bold' }}>
          {REVENUE_CARD_TITLE}
        </Typography>
        {/* Forward is to the left in a right-to-left layout. */}
        <ArrowForwardIosIcon sx={{ color: INK, fontSize: sp(16), transform: 'scaleX(-1)' }} />
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '1.3fr 1fr 1fr', gap: w(8) }}>
        {shown.map((key) => (
          <Box key={key} data-figure={key} sx={{ minWidth: 0 }}>
            <Box component="dt" sx={{ color: '#424242', fontSize: sp(12) }}>
              {figures[key]}
            </Box>
            <Box component="dd" dir="ltr" sx={{ m: 0, color: INK, fontSize: sp(key === 'collected' ? 18 : 15), fontWeight: 900, textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {formatPrice(revenue[key])}
            </Box>
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}
