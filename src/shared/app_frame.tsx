import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRtlCache } from './rtl_cache';
import { createAppTheme } from './theme';

// One cache and one theme for every page, made when the main screen's code loads.
const cache = createRtlCache();
const theme = createAppTheme();

/**
 * What every page after the splash is drawn in: Emotion's right-to-left cache and the app's
 * theme, with the theme's page-wide baseline (the same global styles whichever page draws them).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
