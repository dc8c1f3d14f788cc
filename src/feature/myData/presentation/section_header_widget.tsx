import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { h, sp } from '../../../core/utils/scaling';

const DARK_BLUE = '#0D47A1';

/** A centred icon, bold title and subtitle above a section's buttons. */
export function SectionHeaderWidget({ icon, title, subtitle, color = DARK_BLUE }: { icon: ReactElement<{ sx?: object }>; title: string; subtitle: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), mb: h(16), color, '& > svg': { fontSize: sp(56) } }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: sp(20), color }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: sp(14), color: '#616161' }}>{subtitle}</Typography>
    </Box>
  );
}
