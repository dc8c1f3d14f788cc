// The app's light theme with its blue primary, in both directions.
import { createTheme, type Theme } from '@mui/material/styles';

export const PRIMARY_BLUE = '#2196F3';

export function buildTheme(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: { mode: 'light', primary: { main: PRIMARY_BLUE } },
    typography: { fontFamily: '"Cairo", "Roboto", "Segoe UI", "Noto Sans Arabic", sans-serif' },
    components:
      direction === 'rtl'
        ? {
            // Dialogs, sheets, menus and tooltips render in portals outside the
            // screen's element; they must carry the direction themselves.
            MuiModal: { defaultProps: { dir: 'rtl' } as object },
            MuiPopper: { defaultProps: { dir: 'rtl' } as object },
            MuiPopover: { defaultProps: { dir: 'rtl' } as object },
          }
        : {},
  });
}

export const ltrTheme = buildTheme('ltr');
export const rtlTheme = buildTheme('rtl');
