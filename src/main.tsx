import { StrictMode, startTransition } from 'react';
import { rootElement } from './platform/dom';
import { nextTask } from './lib/next_task';
import { makeParts, startParts } from './root';
import { PartsContext } from './views/parts';
import { SplashScreen } from './views/splash';
import { NavigationStack } from './widgets/navigation_stack';
import './theme/fonts.css';
import './main.css';

/**
 * The root of the app: a navigation stack whose first page is the splash, right to left
 * (index.html's own direction). On a wide window it stays a phone-like portrait column. Its
 * pages lie on the page background of the reader's appearance, which the document root gives
 * (index.html). The splash is drawn without the theme; the main screen's code brings it
 * (Material 3 in the reader's appearance, Arabic (Egypt)) for every page after
 * (src/theme/app_frame.tsx), so the first screen's script stays small.
 */
export function MyApp() {
  return (
    <div className="tolvane-frame">
      <div className="tolvane-frame-inner">
        <NavigationStack initialPage={<SplashScreen />} />
      </div>
    </div>
  );
}

/** The entry point: the live parts (src/root.ts) and the services first, then the interface. */
export async function main(): Promise<void> {
  // Each step in a task of its own, as together they held a slow phone's main thread for over
  // 200 ms: the services, after the task that evaluated this code; React's DOM renderer, a
  // piece of its own fetched with the page (vite.config.ts) and evaluated when it is asked for;
  // the root, which listens for every event React handles; the first drawing, in a transition
  // so that React draws it in slices (it also compiles most of React's own code); and the
  // service worker's registration. The launch screen stays until the splash is on screen
  // (src/views/splash.tsx).
  await nextTask();
  const renderer = import('react-dom/client');
  const parts = makeParts();
  await startParts(parts);
  const { createRoot } = await renderer;
  await nextTask();
  const root = createRoot(rootElement());
  await nextTask();
  startTransition(() =>
    root.render(
      <StrictMode>
        <PartsContext value={parts}>
          <MyApp />
        </PartsContext>
      </StrictMode>,
    ),
  );
  await nextTask();
  parts.updates.register();
}

if (import.meta.env.MODE !== 'test') void main();
