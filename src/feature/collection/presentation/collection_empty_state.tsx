import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { h, sp } from '../../../core/utils/scaling';

export const NO_MATCHES_TEXT = 'لا توجد نتائج مطابقة';

export function CollectionEmptyState() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12) }}>
      <SearchOffIcon sx={{ fontSize: sp(80), color: '#9E9E9E' }} />
      <Typography sx={{ color: '#616161', fontSize: sp(16) }}>{NO_MATCHES_TEXT}</Typography>
    </Box>
  );
}
