import { useEffect, useState } from 'react';
import { nextTask } from '../../lib/next_task';
import { markMoment } from '../../platform/perf';

type SettingsModule = typeof import('../settings');

// The settings and the pages under them are a chunk of their own, off the first screen: the
// main screen fetches it when the browser is idle once the recitation is ready, and the page
// is drawn at once if the reader opens it after that.
let settings: SettingsModule | undefined;
let loading: Promise<SettingsModule> | undefined;

/**
 * The settings' code, loaded once: the text size page with what it reads (MUI's slider) in a
 * task of its own, then the menu with the other pages (MUI's lists). In one piece it held a slow
 * phone's main thread for over 50 ms. Code that could not be fetched is asked for again at the
 * next call.
 */
export function loadSettings(): Promise<SettingsModule> {
  loading ??= import('../text_size')
    .then(nextTask)
    .then(() => import('../settings'))
    .then(
      (loaded) => {
        markMoment('settings:loaded');
        return (settings = loaded);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The main screen's settings page: the menu, drawn as soon as its code is there. */
export function SettingsPage() {
  const [loaded, setLoaded] = useState(settings);
  useEffect(() => {
    if (loaded) return;
    let isShown = true;
    loadSettings().then(
      (module) => {
        if (isShown) setLoaded(module);
      },
      () => {
        // Dropped: offline before the app was ever cached, the page stays empty, and asks
        // again when it is opened again.
      },
    );
    return () => {
      isShown = false;
    };
  }, [loaded]);
  if (!loaded) return <div className="tolvane-app-empty" data-testid="settings-loading" />;
  return <loaded.SettingsScreen />;
}
