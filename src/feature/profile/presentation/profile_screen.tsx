// The read-only profile. It makes its own state holder at each opening and
// closes it when it goes, so every visit reads the document afresh.
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import { CubitProvider, useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { useNavigation } from '../../../core/utils/extension';
import { h, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { ProfileCubit } from '../logic/profile_cubit';
import { ProfileRepo } from '../logic/profile_repo';
import { ProfileHeader } from './profile_header';

export function ProfileScreen({ makeCubit = () => new ProfileCubit(new ProfileRepo()) }: { makeCubit?: () => ProfileCubit }) {
  const [cubit] = useState(makeCubit);
  useEffect(() => {
    void cubit.loadProfile();
    return () => void cubit.close();
  }, [cubit]);
  return (
    <CubitProvider cubit={cubit}>
      <ProfileView />
    </CubitProvider>
  );
}

function ProfileView() {
  const state = useCubitState(useCubit(ProfileCubit));
  const navigation = useNavigation();
  const messages = useMessageBar();

  let body = null;
  if (state.type === 'ProfileLoading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (state.type === 'ProfileError') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: w(24) }}>
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', fontSize: sp(16), overflowWrap: 'anywhere' }}>
          {state.message}
        </Typography>
      </Box>
    );
  } else if (state.type === 'ProfileLoaded') {
    body = (
      <Box sx={{ px: w(24), py: h(32), display: 'flex', flexDirection: 'column', gap: h(32) }}>
        <ProfileHeader profile={state.profile} />
        <Button variant="outlined" fullWidth startIcon={<EditIcon />} onClick={() => messages.show('قريباً: تعديل البيانات')} sx={{ height: h(48), fontSize: sp(16) }}>
          تعديل البيانات
        </Button>
      </Box>
    );
  }

  return (
    <RtlScope>
      <Box data-testid="profile-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => navigation.pop()}>
              <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(19), mr: w(40) }}>
              بياناتي
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      </Box>
    </RtlScope>
  );
}
