// The dashboard's money of this calendar month across the grid's width:
// what came in, what this month's periods ask for, and what is still owed
// on them. It opens the chart of the last twelve months.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import InsightsIcon from '@mui/icons-material/Insights';
import { formatPrice } from '../../../core/utils/money';
import { h, r, sp, w } from '../../../core/utils/scaling';
import type { MonthRevenue } from '../logic/revenue';

export const REVENUE_CARD_TITLE = 'الإيرادات';
export const REVENUE_FIGURES = { collected: 'المحصل هذا الشهر', expected: 'المتوقع', remaining: 'المتبقي' } as const;

const COLOR = '#3949AB';
const INK = '#283593';

export function RevenueCard({ revenue, onTap }: { revenue: MonthRevenue; onTap: () => void }) {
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
        {(Object.keys(REVENUE_FIGURES) as (keyof MonthRevenue)[]).map((key) => (
          <Box key={key} data-figure={key} sx={{ minWidth: 0 }}>
            <Box component="dt" sx={{ color: '#424242', fontSize: sp(12) }}>
              {REVENUE_FIGURES[key]}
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
