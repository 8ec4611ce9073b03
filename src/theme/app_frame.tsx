import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRtlCache } from './rtl_cache';
import { createAppTheme } from './theme';
import './baseline.css';

// One cache and one theme for every page.
let frame: { cache: EmotionCache; theme: Theme } | undefined;

/**
 * Makes the cache and the theme, once. The splash calls it in a task of its own once this code
 * has loaded (making the theme is a good part of what loading it cost); the first page drawn in
 * the frame makes them otherwise.
 */
export function prepareAppFrame(): { cache: EmotionCache; theme: Theme } {
  frame ??= { cache: createRtlCache(), theme: createAppTheme() };
  return frame;
}

/**
 * What every page after the splash is drawn in: Emotion's right-to-left cache and the app's
 * theme. The theme's page-wide baseline is static CSS (baseline.css), in place from the moment
 * this code has loaded, so no page inserts it at run time.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { cache, theme } = prepareAppFrame();
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
