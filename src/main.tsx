import { StrictMode, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { removeLaunchScreenAfterPaint, rootElement } from './platform/dom';
import { registerServiceWorker } from './platform/service_worker';
import { SCHEME_BACKGROUND } from './shared/scheme_colors';
import { initServices } from './services';
import { SplashScreen } from './views/splash';
import { NavigationStack } from './widgets/navigation_stack';
import './shared/fonts.css';
import './main.css';

// The background of every page of the stack.
const frameStyle = { '--tolvane-page-background': SCHEME_BACKGROUND } as CSSProperties;

/**
 * The root of the app: a navigation stack whose first page is the splash, right to left
 * (index.html's own direction). On a wide window it stays a phone-like portrait column. The
 * splash is drawn without the theme; the main screen's code brings it (Material 3 dark, Arabic
 * (Egypt)) for every page after (src/shared/app_frame.tsx), so the first screen's script stays
 * small.
 */
export function MyApp() {
  return (
    <div className="tolvane-frame" style={frameStyle}>
      <div className="tolvane-frame-inner">
        <NavigationStack initialPage={<SplashScreen />} />
      </div>
    </div>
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
