// The application root: theme, design canvas and the page stack.
import { useLayoutEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { AppNavigator } from './core/routing/app_navigator';
import { NavigatorView } from './core/routing/navigator';
import { ROUTES } from './core/routing/route_names';
import { FOCUS_RING, ltrTheme } from './core/theme';
import { MAX_CANVAS_WIDTH, watchDesignScale } from './core/utils/scaling';

export const INITIAL_ROUTE = ROUTES.splash;

const FOCUS_RING_STYLE = { outline: `3px solid ${FOCUS_RING}`, outlineOffset: '2px' };

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
      body: { backgroundColor: '#e9eef5' },
      // Browsers give a button the system's font, not the page's: the text of a
      // card that is a button, outside a Typography, came out in Firefox's
      // DejaVu Sans. An element selector, so every MUI class still wins.
      button: { fontFamily: 'inherit' },
      // One ring wherever the keyboard is, drawn outside the control. MUI's
      // buttons and fields clear the outline with a class: these selectors
      // weigh more. A text field is ringed whole, not its bare input; a
      // control drawn on a coloured card brings its own white ring. An
      // outlined field shows focus with its own thick border, and a ring
      // outside it would cross its floating label, so it has none.
      ':focus-visible': FOCUS_RING_STYLE,
      '.MuiButtonBase-root.Mui-focusVisible, .MuiButtonBase-root:focus-visible': FOCUS_RING_STYLE,
      '.MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root)': FOCUS_RING_STYLE,
      '.MuiInputBase-input:focus-visible': { outline: 'none' },
      // Asked for by the user's system: pages, sheets, dialogs and cards change at once.
      '@media (prefers-reduced-motion: reduce)': {
        '*, *::before, *::after': {
          animationDuration: '0s !important',
          animationDelay: '0s !important',
          transitionDuration: '0s !important',
          transitionDelay: '0s !important',
          scrollBehavior: 'auto !important',
        },
      },
      '@keyframes qorvel-page-enter': {
        from: { opacity: 0, transform: 'translateY(12px)' },
        to: { opacity: 1, transform: 'none' },
      },
    }}
  />
);

/** `navigator` is the app's one page stack, made from the AppRouter's route table. */
export function MyApp({ navigator }: { navigator: AppNavigator }) {
  // Before the first paint, so nothing is drawn at the wrong scale.
  useLayoutEffect(() => watchDesignScale(window), []);
  return (
    <ThemeProvider theme={ltrTheme}>
      <CssBaseline />
      {globalStyles}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: MAX_CANVAS_WIDTH,
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
          // Fixed bars and sheets stay inside the phone-sized column.
          transform: 'translateZ(0)',
        }}
      >
        <NavigatorView navigator={navigator} initialRoute={INITIAL_ROUTE} />
      </Box>
    </ThemeProvider>
  );
}
