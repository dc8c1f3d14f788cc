// One dashboard tile. It is named by what it shows (badge, value and title, in
// reading order), never by a label that would hide its figure. Its text is in
// a darker shade of its accent, so it reads on the tile's tint.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { h, r, sp, w } from '../../../core/utils/scaling';

export interface DashboardStatCardProps {
  title: string;
  value: string;
  icon: ReactNode;
  /** The accent: the icon, the tint and the edge. */
  color: string;
  /** The accent's shade for text on the tint (at least 4.5:1). */
  ink: string;
  onTap: () => void;
  badge?: string;
}

export function DashboardStatCard({ title, value, icon, color, ink, onTap, badge }: DashboardStatCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: r(18),
        p: w(14),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        background: `linear-gradient(to bottom right, ${alpha(color, 0.16)}, ${alpha(color, 0.05)}), #fff`,
        border: `1px solid ${alpha(color, 0.25)}`,
        boxShadow: `0 ${h(4)} ${h(12)} rgba(0, 0, 0, 0.18)`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(6) }}>
        <Box sx={{ color, display: 'flex', bgcolor: alpha(color, 0.14), borderRadius: r(12), p: w(8), '& svg': { fontSize: sp(28) } }}>{icon}</Box>
        {badge ? (
          <Box component="span" sx={{ bgcolor: '#fff', color: ink, border: `1px solid ${alpha(ink, 0.4)}`, borderRadius: r(10), px: w(8), py: h(3), fontSize: sp(11), fontWeight: 'bold', whiteSpace: 'nowrap' }}>
            {badge}
          </Box>
        ) : (
          // Forward is to the left in a right-to-left layout.
          <ArrowForwardIosIcon sx={{ color: ink, fontSize: sp(16), transform: 'scaleX(-1)' }} />
        )}
      </Box>
      <Box>
        <Typography sx={{ color: ink, fontSize: sp(30), fontWeight: 900, lineHeight: 1.2 }} data-testid="card-value">
          {value}
        </Typography>
        <Typography sx={{ color: '#333', fontSize: sp(14), fontWeight: 'bold', lineHeight: 1.4 }}>{title}</Typography>
      </Box>
    </ButtonBase>
  );
}
