// The app's light theme with its blue primary, in both directions. Blue text
// on white (text and outlined buttons, a focused label) is drawn in a darker
// blue: the primary itself reads at 3.1:1 on white, under what small text needs.
// Every icon button is a 48 px touch target.
import { createTheme, type Theme } from '@mui/material/styles';

export const PRIMARY_BLUE = '#2196F3';
/** Blue for text on white: 5.8:1. */
export const PRIMARY_TEXT_BLUE = '#1565C0';
/** The keyboard's focus ring, on the app's light backgrounds. */
export const FOCUS_RING = PRIMARY_TEXT_BLUE;
/** The smallest touch target, in CSS pixels. */
export const TOUCH_TARGET_PX = 48;

export function buildTheme(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: { mode: 'light', primary: { main: PRIMARY_BLUE } },
    typography: { fontFamily: '"Cairo", "Roboto", "Segoe UI", "Noto Sans Arabic", sans-serif' },
    components: {
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } } },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: PRIMARY_TEXT_BLUE } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: PRIMARY_TEXT_BLUE, borderColor: PRIMARY_TEXT_BLUE } },
            ],
          },
        },
      },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused:not(.Mui-error)': { color: PRIMARY_TEXT_BLUE } } } },
      // Dialogs, sheets, menus and tooltips render in portals outside the
      // screen's element, under the document's right-to-left root: they must
      // carry the direction themselves, the left-to-right screens' ones too.
      MuiModal: { defaultProps: { dir: direction } as object },
      MuiPopper: { defaultProps: { dir: direction } as object },
      MuiPopover: { defaultProps: { dir: direction } as object },
    },
  });
}

export const ltrTheme = buildTheme('ltr');
export const rtlTheme = buildTheme('rtl');
