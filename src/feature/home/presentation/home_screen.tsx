// The dashboard. Right to left; the back action closes the app. Its figures
// follow HomeCubit, which reads again after every stored change; a refresh
// by hand is a pull from the top.
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { getCloudConfig } from '../../../core/cloud/cloud_config';
import { getPlatform } from '../../../core/platform/platform';
import { useCloseAppOnBack, useIsCurrentPage } from '../../../core/routing/navigator';
import { ROUTES } from '../../../core/routing/route_names';
import { useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { CompanyColors, argbToCss } from '../../../core/utils/company_colors';
import { useNavigation } from '../../../core/routing/extension';
import { failureAfter } from '../../../core/utils/failure_text';
import { h, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { ReloadProgress } from '../../../core/widget/reload_progress';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { backupReminderText } from '../logic/backup_reminder';
import { HomeCubit } from '../logic/home_cubit';
import { homeFigures } from '../logic/home_state';
import type { CloudBackupCubit } from '../../myData/logic/cloud_backup_cubit';
import { supportChatUrl } from '../logic/support_chat_url';
import { AppDrawer, DRAWER_LABEL } from './app_drawer';
import { BackupBanner } from './backup_banner';
import { CloudDashboard } from './cloud_restore_offer';
import { HomeStatsGrid } from './home_stats_grid';
import { PullToRefresh } from './pull_to_refresh';

export const LOADING_NAME = 'جاري التحميل...';
export const REFRESH_FAILED_PREFIX = 'خطأ في تحديث البيانات: ';

const BACKGROUND = `linear-gradient(to bottom right, ${[1, 3, 4].map((id) => argbToCss(CompanyColors.baseColor(id))).join(', ')})`;

export interface HomeScreenProps {
  defaultSupportPhone?: string;
  whatsappHost?: string;
  /** Cloud backups: the new phone's offer and the daily backup; absent in tests of the dashboard alone. */
  cloudBackup?: CloudBackupCubit;
}

export const HOME_HEADING = 'الرئيسية';
// Read, not drawn; but when the keyboard brings focus to it (the page opened
// or came back after a key) it shows as a ringed label in the bar, so the
// user sees where focus is instead of a ring around nothing.
const HIDDEN_HEADING = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
  '&:focus-visible': {
    width: 'fit-content',
    height: 'auto',
    insetInline: 0,
    top: '50%',
    marginBlock: 0,
    marginInline: 'auto',
    transform: 'translateY(-50%)',
    padding: '2px 12px',
    overflow: 'visible',
    clipPath: 'none',
    borderRadius: '8px',
    background: '#fff',
    color: '#212121',
    fontSize: sp(16),
    fontWeight: 'bold',
  },
} as const;

export function HomeScreen({ defaultSupportPhone = getCloudConfig().defaultSupportPhone, whatsappHost = getCloudConfig().whatsappHost, cloudBackup }: HomeScreenProps) {
  const cubit = useCubit(HomeCubit);
  const state = useCubitState(cubit);
  const navigation = useNavigation();
  const messages = useMessageBar();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useCloseAppOnBack();

  const isCurrent = useIsCurrentPage();

  const loaded = homeFigures(state);
  // A cloud backup answers the reminder too.
  const supportPhone = loaded?.supportPhone ?? defaultSupportPhone;
  const reminder = loaded ? backupReminderText(loaded.collectionsCount, loaded.lastBackup, new Date()) : null;

  const launchWhatsApp = async (number: string) => {
    try {
      // No wait before the launch: a browser opens a tab only within the tap.
      const opened = await getPlatform().urlLauncher.launchUrl(supportChatUrl(number, whatsappHost), { mode: 'externalApplication' });
      if (!opened) throw new Error('Could not launch');
    } catch {
      messages.show('لا يمكن فتح واتساب', { kind: 'error' });
    }
  };

  // The load publishes its own failures; a refresh call that fails anyway is said here.
  const onRefresh = () => cubit.loadHomeData();
  const onRefreshError = (error: unknown) => messages.showFailure(failureAfter(REFRESH_FAILED_PREFIX, error));

  return (
    <RtlScope>
      <Box data-testid="home-screen" data-state={state.type} sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
        {state.type === 'HomeReloading' && <ReloadProgress onDark />}
        <PullToRefresh onRefresh={onRefresh} onError={onRefreshError} sx={{ flex: 1, minHeight: 0 }}>
          <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: '#fff', pt: 'env(safe-area-inset-top)' }}>
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label={DRAWER_LABEL} aria-haspopup="dialog" aria-expanded={drawerOpen} onClick={() => setDrawerOpen(true)}>
                <MenuIcon />
              </IconButton>
              {/* Not drawn: the cards say where the user is; read out, and focused when the page opens. */}
              <Box component="h1" sx={HIDDEN_HEADING}>
                {HOME_HEADING}
              </Box>
            </Toolbar>
          </AppBar>
          <Box component="main" sx={{ px: w(16), pt: h(4), pb: h(32) }}>
            {reminder !== null && <BackupBanner text={reminder} onBackup={() => void navigation.pushNamed(ROUTES.myData)} />}
            <HomeStatsGrid
              collectionsCount={loaded?.collectionsCount ?? 0}
              membersCount={loaded?.membersCount ?? 0}
              unpaidCount={loaded?.unpaidCount ?? 0}
              unpaidTotal={loaded?.unpaidTotal ?? 0}
              revenue={loaded?.revenue}
              onMyData={() => void navigation.pushNamed(ROUTES.myData)}
              onSettings={() => void navigation.pushNamed(ROUTES.settings)}
              onSupport={() => void launchWhatsApp(supportPhone)}
            />
          </Box>
        </PullToRefresh>
        {cloudBackup && isCurrent && <CloudDashboard cubit={cloudBackup} collectionsCount={loaded?.collectionsCount ?? null} />}
        <AppDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          userName={loaded?.userName ?? LOADING_NAME}
          userEmail={loaded?.userEmail ?? ''}
          logout={() => cubit.logout()}
        />
      </Box>
    </RtlScope>
  );
}
