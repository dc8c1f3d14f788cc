// The frame of a right-to-left screen reached from the dashboard: a top bar
// with a back arrow and a title, and a body that scrolls under it.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigation } from '../routing/extension';
import { RtlScope } from './rtl_scope';

export function BackBarScreen(props: {
  testId: string;
  title: string;
  titleSx: SxProps<Theme>;
  /** The back arrow's own action, for a screen that asks first; the page is popped otherwise. */
  onBack?: () => void;
  /** A body with no control in it (figures only): a Tab stop of its own, so the keyboard can scroll it. */
  scrollsByKeyboard?: boolean;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <RtlScope>
      <Box data-testid={props.testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => (props.onBack ? props.onBack() : navigation.pop())}>
              {/* Right to left: the back arrow points the other way. */}
              <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
            </IconButton>
            <Typography component="h1" sx={props.titleSx}>
              {props.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" tabIndex={props.scrollsByKeyboard ? 0 : undefined} aria-label={props.scrollsByKeyboard ? props.title : undefined} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {props.children}
        </Box>
      </Box>
    </RtlScope>
  );
}
