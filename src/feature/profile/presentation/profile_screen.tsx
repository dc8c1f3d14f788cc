// The read-only profile. It makes its own state holder at each opening and
// closes it when it goes, so every visit reads the document afresh.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { CubitProvider, useCubit, useCubitState } from '../../../core/state/cubit_provider';
import { h, sp, w } from '../../../core/utils/scaling';
import { useMessageBar } from '../../../core/widget/message_bar';
import { BackBarScreen } from '../../../core/widget/back_bar_screen';
import { FailureLines } from '../../../core/widget/failure_lines';
import { ProfileCubit } from '../logic/profile_cubit';
import { ProfileRepo } from '../data/profile_repo';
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
          <FailureLines failure={state.failure} />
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
    <BackBarScreen testId="profile-screen" title="بياناتي" titleSx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(19), mr: w(40) }}>
      {body}
    </BackBarScreen>
  );
}
