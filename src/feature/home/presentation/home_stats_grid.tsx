import Box from '@mui/material/Box';
import BackupIcon from '@mui/icons-material/Backup';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import LayersIcon from '@mui/icons-material/Layers';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { useNavigation } from '../../../core/utils/extension';
import { w } from '../../../core/utils/scaling';
import { DashboardStatCard } from './dashboard_stat_card';

export const CARD_COLORS = { blue: '#2196F3', purple: '#9C27B0', red: '#F44336', green: '#4CAF50', orange: '#FF9800' } as const;

export interface HomeStatsGridProps {
  collectionsCount: number;
  membersCount: number;
  onMyData: () => void;
  onSettings: () => void;
  onSupport: () => void;
}

export function HomeStatsGrid({ collectionsCount, membersCount, onMyData, onSettings, onSupport }: HomeStatsGridProps) {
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
      <DashboardStatCard title="Qorvel" value={String(collectionsCount)} badge="إدارة الباقات" icon={<LayersIcon />} color={CARD_COLORS.blue} onTap={() => void navigation.pushNamed('/collection')} />
      <DashboardStatCard title="المشتركين" value={String(membersCount)} icon={<PeopleIcon />} color={CARD_COLORS.purple} onTap={() => void navigation.pushNamed('/allMembers')} />
      <DashboardStatCard title="النسخ الاحتياطي و التقارير" value="إدارة" icon={<BackupIcon />} color={CARD_COLORS.red} onTap={onMyData} />
      <DashboardStatCard title="الإعدادات" value="إدارة" icon={<SettingsIcon />} color={CARD_COLORS.green} onTap={onSettings} />
      <DashboardStatCard title="الدعم الفني" value="تواصل" icon={<HeadsetMicIcon />} color={CARD_COLORS.orange} onTap={onSupport} />
    </Box>
  );
}
