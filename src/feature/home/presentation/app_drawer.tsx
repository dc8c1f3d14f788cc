// The side drawer: who is signed in, the profile, and logout behind a
// confirmation that a tap outside does not dismiss. The name and e-mail keep
// their own direction; the entries are a navigation list.
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { promptInstall } from '../../../core/platform/install_prompt';
import { useCanInstall } from '../../../core/platform/use_can_install';
import { useBackInterceptor, useIsCurrentPage } from '../../../core/routing/navigator';
import { ROUTES } from '../../../core/routing/route_names';
import { useNavigation } from '../../../core/routing/extension';
import { h, sp, w } from '../../../core/utils/scaling';
import { shownText } from '../../../core/utils/direction_controls';

export const DRAWER_RED = '#B71C1C';
export const DRAWER_LABEL = 'القائمة';
const LOGOUT_RED = '#D32F2F';

export interface AppDrawerProps {
  open: boolean;
  onClose: () => void;
  userName: string;
  userEmail: string;
  /** Signs out; a failure keeps the user where they are. */
  logout: () => Promise<void>;
}

export function AppDrawer({ open, onClose, userName, userEmail, logout }: AppDrawerProps) {
  const navigation = useNavigation();
  const isCurrent = useIsCurrentPage();
  const [confirming, setConfirming] = useState(false);
  const canInstall = useCanInstall();
  const shown = useRef({ open, isCurrent, mounted: true });
  shown.current = { open, isCurrent, mounted: shown.current.mounted };
  useEffect(() => {
    shown.current.mounted = true;
    return () => {
      shown.current.mounted = false;
    };
  }, []);

  useBackInterceptor(open, onClose);
  useBackInterceptor(confirming, () => setConfirming(false));

  const performLogout = async () => {
    setConfirming(false);
    try {
      await logout();
    } catch (error) {
      console.log(error);
      return;
    }
    const now = shown.current;
    if (now.mounted && now.open && now.isCurrent) void navigation.pushNamedAndRemoveUntil(ROUTES.login, () => false);
  };

  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        disablePortal
        slotProps={{ paper: { 'aria-label': DRAWER_LABEL, sx: { width: w(290), display: 'flex', flexDirection: 'column' } } as object }}
      >
        <Box data-testid="drawer-header" sx={{ bgcolor: DRAWER_RED, color: '#fff', px: w(16), pt: h(40), pb: h(18) }}>
          <Avatar sx={{ width: w(64), height: w(64), bgcolor: '#fff', color: DRAWER_RED, mb: h(12) }}>
            <PersonIcon sx={{ fontSize: w(40) }} />
          </Avatar>
          <Typography sx={{ fontWeight: 'bold', fontSize: sp(17), overflowWrap: 'anywhere' }}>
            <bdi>{shownText(userName)}</bdi>
          </Typography>
          <Typography sx={{ fontSize: sp(14), opacity: 0.9, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
            <bdi>{userEmail}</bdi>
          </Typography>
        </Box>
        <Box component="nav" aria-label={DRAWER_LABEL} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <List>
            <ListItem disablePadding>
              <ListItemButton onClick={() => void navigation.pushNamed(ROUTES.profile)}>
                <ListItemIcon>
                  <PersonIcon />
                </ListItemIcon>
                <ListItemText primary="الملف الشخصي" sx={{ textAlign: 'start' }} />
              </ListItemButton>
            </ListItem>
            {canInstall && (
              <ListItem disablePadding>
                <ListItemButton onClick={() => void promptInstall()}>
                  <ListItemIcon>
                    <InstallMobileIcon />
                  </ListItemIcon>
                  <ListItemText primary="تثبيت التطبيق" sx={{ textAlign: 'start' }} />
                </ListItemButton>
              </ListItem>
            )}
          </List>
          <Box sx={{ flex: 1 }} />
          <Divider />
          <List>
            <ListItem disablePadding>
              <ListItemButton onClick={() => setConfirming(true)} sx={{ color: LOGOUT_RED }}>
                <ListItemIcon sx={{ color: LOGOUT_RED }}>
                  <LogoutIcon sx={{ transform: 'scaleX(-1)' }} />
                </ListItemIcon>
                <ListItemText primary="تسجيل الخروج" sx={{ textAlign: 'start' }} />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </Drawer>
      <Dialog
        open={confirming}
        disablePortal
        onClose={(_e, reason) => {
          if (reason !== 'backdropClick') setConfirming(false);
        }}
        aria-labelledby="logout-title"
      >
        <DialogTitle id="logout-title">تسجيل الخروج</DialogTitle>
        <DialogContent>
          <DialogContentText>هل أنت متأكد أنك تريد تسجيل الخروج؟</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>إلغاء</Button>
          <Button onClick={() => void performLogout()} sx={{ color: LOGOUT_RED }}>
            نعم، خروج
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
