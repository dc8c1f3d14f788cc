import Box from '@mui/material/Box';
import BackupIcon from '@mui/icons-material/Backup';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import LayersIcon from '@mui/icons-material/Layers';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { ROUTES } from '../../../core/routing/route_names';
import { useNavigation } from '../../../core/routing/extension';
import { formatPrice } from '../../../core/utils/money';
import { w } from '../../../core/utils/scaling';
import { NO_REVENUE, type MonthRevenue } from '../../collection/logic/revenue';
import { DashboardStatCard } from './dashboard_stat_card';
import { RevenueCard } from './revenue_card';

/** Each tile's accent, and the darker shade its text is drawn in. */
export const CARD_COLORS = {
  blue: { color: '#2196F3', ink: '#1565C0' },
  purple: { color: '#9C27B0', ink: '#7B1FA2' },
  red: { color: '#F44336', ink: '#C62828' },
  green: { color: '#4CAF50', ink: '#2E7D32' },
  orange: { color: '#FF9800', ink: '#B34700' },
  // 5.4:1 on the tile's strongest tint, 6.6:1 on the badge's white.
  teal: { color: '#00897B', ink: '#00695C' },
} as const;

export interface HomeStatsGridProps {
  collectionsCount: number;
  membersCount: number;
  unpaidCount: number;
  unpaidTotal: number;
  revenue?: MonthRevenue;
  onMyData: () => void;
  onSettings: () => void;
  onSupport: () => void;
}

export function HomeStatsGrid({ collectionsCount, membersCount, unpaidCount, unpaidTotal, revenue = NO_REVENUE, onMyData, onSettings, onSupport }: HomeStatsGridProps) {
  const navigation = useNavigation();
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: w(12),
        // Cells a little taller than wide.
        '& > *': { aspectRatio: '0.9' },
      }}
    >
      <DashboardStatCard title="Qorvel" value={String(collectionsCount)} badge="إدارة الباقات" icon={<LayersIcon />} {...CARD_COLORS.blue} onTap={() => void navigation.pushNamed(ROUTES.collection)} />
      <DashboardStatCard title="المشتركين" value={String(membersCount)} icon={<PeopleIcon />} {...CARD_COLORS.purple} onTap={() => void navigation.pushNamed(ROUTES.allMembers)} />
      <DashboardStatCard title="النسخ الاحتياطي و التقارير" value="إدارة" icon={<BackupIcon />} {...CARD_COLORS.red} onTap={onMyData} />
      <DashboardStatCard title="الإعدادات" value="إدارة" icon={<SettingsIcon />} {...CARD_COLORS.green} onTap={onSettings} />
      <DashboardStatCard title="الدعم الفني" value="تواصل" icon={<HeadsetMicIcon />} {...CARD_COLORS.orange} onTap={onSupport} />
      <DashboardStatCard
        title="المستحقات"
        value={String(unpaidCount)}
        badge={formatPrice(unpaidTotal)}
        icon={<PaymentsIcon />}
        {...CARD_COLORS.teal}
        onTap={() => void navigation.pushNamed(ROUTES.dues)}
      />
      {/* Across both columns, at its own height. */}
      <div style={{ gridColumn: '1 / -1', aspectRatio: 'auto' }}>
        <RevenueCard revenue={revenue} onTap={() => void navigation.pushNamed(ROUTES.revenue)} />
      </div>
    </Box>
  );
}
