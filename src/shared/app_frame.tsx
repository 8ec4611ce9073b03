import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRtlCache } from './rtl_cache';
import { createAppTheme } from './theme';
import './baseline.css';

// One cache and one theme for every page, made when the main screen's code loads.
const cache = createRtlCache();
const theme = createAppTheme();

/**
 * What every page after the splash is drawn in: Emotion's right-to-left cache and the app's
 * theme. The theme's page-wide baseline is static CSS (baseline.css), in place from the moment
 * this code has loaded, so no page inserts it at run time.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
