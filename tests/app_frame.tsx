import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { NavigationStack } from '../src/platform/navigation';
import { createRtlCache } from '../src/shared/rtl_cache';
import { createAppTheme } from '../src/shared/theme';

/** A screen as the app shows it: theme, right-to-left styles, and a navigation stack. */
export function AppFrame({ children, height = 844 }: { children: ReactNode; height?: number }) {
  const [cache] = useState(createRtlCache);
  const [theme] = useState(createAppTheme);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" style={{ position: 'relative', height }}>
          <NavigationStack initialPage={children} />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
