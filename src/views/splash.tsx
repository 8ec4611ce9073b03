import { startTransition, useEffect } from 'react';
import { useNavigator } from '../widgets/navigator';
import { removeLaunchScreenAfterPaint } from '../platform/dom';
import { markMoment } from '../platform/perf';
import { LOGO_URL, LOGO_PIXELS } from '../lib/const';
import { loadApp, preloadMainScreenFonts } from './app/app_loader';
import { useParts } from './parts';
import './splash.css';

/** How long the logo shows before the main screen takes its place. */
export const SPLASH_MS = 2000;

// The main screen and everything under it, the theme and SQLite included, load while the logo
// shows, so the first screen's own script stays small and the recitation is read soon after the
// main screen is made.

/** The logo alone on the page background, then the main screen in its place. */
export function SplashScreen() {
  const navigator = useNavigator();
  const parts = useParts();
  useEffect(() => {
    // The splash paints the same logo in the same place; the launch screen can then go.
    removeLaunchScreenAfterPaint();
    let app = loadApp(parts.settings);
    let cancelled = false;
    // Each started in a task of its own, after the main screen's code is asked for: together
    // with it they made one long task.
    // SQLite's engine first: it downloads, compiles and rehearses a first read while the logo
    // shows, and the first open finds it ready.
    const starts = [() => parts.sqlite.startSqlEngine(), preloadMainScreenFonts];
    let startTimer = setTimeout(function startNext() {
      starts.shift()?.();
      if (starts.length > 0) startTimer = setTimeout(startNext);
    });
    // The main screen's first frame is drawn ahead once its code is there (app.tsx).
    let stopPreparing = () => {};
    app.then(
      ({ prepareMainScreen }) => {
        if (!cancelled) stopPreparing = prepareMainScreen(parts);
      },
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout>;
    // The main screen comes SPLASH_MS after the logo, or as soon as its code is there if that
    // is later; it is made only then, so it is drawn in the theme's frame. Code that could not
    // be fetched (the network dropped on a first visit) is asked for again, SPLASH_MS later.
    const showApp = () => {
      markMoment('splash:end');
      app.then(
        ({ App }) => {
          // Made in a transition: React draws the main screen in slices that leave the main
          // thread free between them, with the logo on screen until the new page is ready.
          if (cancelled) return;
          stopPreparing();
          startTransition(() => navigator.replace(<App />));
        },
        () => {
          if (cancelled) return;
          timer = setTimeout(() => {
            app = loadApp(parts.settings);
            showApp();
          }, SPLASH_MS);
        },
      );
    };
    timer = setTimeout(showApp, SPLASH_MS);
    return () => {
      cancelled = true;
      clearTimeout(startTimer);
      clearTimeout(timer);
      stopPreparing();
    };
  }, [navigator, parts]);

  return (
    <div className="tolvane-splash" data-testid="splash">
      {/* Drawn at image scale 3: three image pixels to a CSS pixel. */}
      <img src={LOGO_URL} width={LOGO_PIXELS / 3} height={LOGO_PIXELS / 3} alt="Tolvane" />
    </div>
  );
}
