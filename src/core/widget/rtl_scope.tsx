// Lays a subtree out right to left: its element, its theme, and an Emotion
// cache that flips the styles (including those of its portals).
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { rtlTheme } from '../theme';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function RtlScope({ children, fill = true }: { children: ReactNode; fill?: boolean }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={rtlTheme}>
        <div dir="rtl" style={fill ? { height: '100%', width: '100%' } : undefined}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
