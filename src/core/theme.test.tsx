// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dialog from '@mui/material/Dialog';
import Popover from '@mui/material/Popover';
import { ThemeProvider } from '@mui/material/styles';
import { ltrTheme, rtlTheme } from './theme';

// The document is right to left (index.html); portals render under its body.
beforeEach(() => document.documentElement.setAttribute('dir', 'rtl'));
afterEach(() => document.documentElement.removeAttribute('dir'));

describe('themes', () => {
  it.each([
    ['ltr', ltrTheme],
    ['rtl', rtlTheme],
  ])('give dialogs and popovers, which render in portals, the %s direction of their theme', (direction, theme) => {
    const anchor = document.createElement('div');
    document.body.appendChild(anchor);
    render(
      <ThemeProvider theme={theme}>
        <Dialog open>
          <p>dialog body</p>
        </Dialog>
        <Popover open anchorEl={anchor}>
          <p>popover body</p>
        </Popover>
      </ThemeProvider>,
    );
    expect(screen.getByText('dialog body').closest('[dir]')?.getAttribute('dir')).toBe(direction);
    expect(screen.getByText('popover body').closest('[dir]')?.getAttribute('dir')).toBe(direction);
  });
});
