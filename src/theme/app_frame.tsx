import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRtlCache } from './rtl_cache';
import { createAppTheme, type Appearance } from './theme';
import './baseline.css';

// One cache for every page, and one theme for each appearance, made when first drawn in.
let cache: EmotionCache | undefined;
// eslint-disable-next-line tolvane/live-parts -- a memo: a theme depends on its appearance alone
const themes = new Map<Appearance, Theme>();

/**
 * Makes the cache and the theme of `appearance`, once each. The splash calls it in a task of its
 * own once this code has loaded (making the theme is a good part of what loading it cost); the
 * first page drawn in the frame makes them otherwise, and a change of appearance makes that
 * appearance's theme, once.
 */
export function prepareAppFrame(appearance: Appearance = 'dark'): {
  cache: EmotionCache;
  theme: Theme;
} {
  cache ??= createRtlCache();
  let theme = themes.get(appearance);
  if (!theme) themes.set(appearance, (theme = createAppTheme(appearance)));
  return { cache, theme };
}

/**
 * What every page after the splash is drawn in: Emotion's right-to-left cache and the app's
 * theme in `appearance`. The theme's page-wide baseline is static CSS (baseline.css), in place
 * from the moment this code has loaded, so no page inserts it at run time.
 */
export function AppFrame({
  appearance,
  children,
}: {
  appearance?: Appearance;
  children: ReactNode;
}) {
  const { cache, theme } = prepareAppFrame(appearance);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
