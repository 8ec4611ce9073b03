import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { removeLaunchScreenAfterPaint, rootElement } from './platform/dom';
import { NavigationStack } from './platform/navigation';
import { registerServiceWorker } from './platform/service_worker';
import { createRtlCache } from './shared/rtl_cache';
import { createAppTheme } from './shared/theme';
import { initServices } from './services';
import { SplashScreen } from './views/splash';
import './shared/fonts.css';

/**
 * The root of the app: Material 3 dark theme, Arabic (Egypt) right to left, and a navigation
 * stack whose first page is the splash. On a wide window it stays a phone-like portrait column.
 */
export function MyApp() {
  const [cache] = useState(createRtlCache);
  const [theme] = useState(createAppTheme);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: 560,
            height: '100dvh',
            mx: 'auto',
            overflow: 'hidden',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <Box sx={{ position: 'relative', height: '100%' }}>
            <NavigationStack initialPage={<SplashScreen />} />
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The entry point: services first, then the interface. */
export async function main(): Promise<void> {
  await initServices();
  createRoot(rootElement()).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The splash paints the same logo in the same place; the launch screen can then go.
  removeLaunchScreenAfterPaint();
  registerServiceWorker();
}

if (import.meta.env.MODE !== 'test') void main();
