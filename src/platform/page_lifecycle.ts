import { App as CapacitorApp } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/**
 * Calls `listener` each time the app leaves the screen: the page hidden (another tab or app in
 * front, the phone locked), the tab or window closed or navigated away, and on the phones the
 * app sent to the background. The last of these may be the last moment of the run, so what
 * `listener` keeps must be on its way by the time it returns. Returns the way to stop.
 */
export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // A page that is closed fires this even where it was never hidden first (Safari).
  window.addEventListener('pagehide', listener);
  const pause = isNativePlatform ? CapacitorApp.addListener('pause', listener) : undefined;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
    void pause?.then((handle) => handle.remove());
  };
}

/**
 * Calls `listener` each time the app comes back to the screen: the page shown again, and on the
 * phones the app brought to the front. Returns the way to stop.
 */
export function onPageShown(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const resume = isNativePlatform ? CapacitorApp.addListener('resume', listener) : undefined;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void resume?.then((handle) => handle.remove());
  };
}
