import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect } from 'react';
import { useNavigator } from '../platform/navigation';
import { preloadSqlEngine } from '../platform/sql_engine_preload';
import { LOGO_PATH, LOGO_PIXELS } from '../shared/const';

/** How long the logo shows before the main screen takes its place. */
export const SPLASH_MS = 2000;

// The main screen and everything under it, SQLite included, load while the logo shows, so the
// first screen's own script stays small and the recitation is read soon after the main screen
// is made.
const loadApp = () => import('./app');
const App = lazy(async () => ({ default: (await loadApp()).App }));

/** The logo alone on the page background, then the main screen in its place. */
export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    void loadApp();
    preloadSqlEngine();
    const timer = setTimeout(
      () =>
        navigator.replace(
          <Suspense>
            <App />
          </Suspense>,
        ),
      SPLASH_MS,
    );
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="splash"
    >
      {/* Drawn at image scale 3: three image pixels to a CSS pixel. */}
      <img src={LOGO_PATH} width={LOGO_PIXELS / 3} height={LOGO_PIXELS / 3} alt="Tolvane" />
    </Box>
  );
}
