import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PRIMARY_BLUE, PRIMARY_TEXT_BLUE } from '../../../core/theme';
import { normalizeDigits } from '../../../core/utils/formats';
import { h, sp, w } from '../../../core/utils/scaling';
import type { UserProfileModel } from '../data/user_profile_model';
import { shownText } from '../../../core/utils/direction_controls';

export function ProfileHeader({ profile }: { profile: UserProfileModel }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: h(6) }}>
      <Avatar
        data-testid="profile-avatar"
        sx={{ width: w(110), height: w(110), fontSize: sp(46), fontWeight: 'bold', bgcolor: '#E3F2FD', color: PRIMARY_TEXT_BLUE, border: `${w(4)} solid ${PRIMARY_BLUE}`, mb: h(10) }}
      >
        {profile.initial}
      </Avatar>
      <Typography data-testid="profile-name" sx={{ fontSize: sp(24), fontWeight: 'bold', minHeight: '1.5em', overflowWrap: 'anywhere' }}>
        <bdi>{shownText(profile.name)}</bdi>
      </Typography>
      <Typography data-testid="profile-email" sx={{ color: 'grey.600', fontSize: sp(15), minHeight: '1.5em', overflowWrap: 'anywhere' }}>
        <bdi>{profile.email}</bdi>
      </Typography>
      {/* Western digits, as the member phones are, whatever keyboard typed it at sign-up. */}
      <Typography data-testid="profile-phone" dir="ltr" sx={{ color: 'grey.600', fontSize: sp(15), minHeight: '1.5em' }}>
        {normalizeDigits(profile.phone)}
      </Typography>
    </Box>
  );
}
