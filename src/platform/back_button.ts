import { App as CapacitorApp } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/**
 * Routes Android's hardware back to `onBack`, which answers whether it went back a page; when it
 * did not (the main screen is all there is), the app is left as Android 12 and later leave every
 * app's root screen: moved to the background, its run (and a count under way) still there when
 * the reader comes back. Returns the function that removes the listener. In a browser, back is
 * the history's own.
 */
export function listenToNativeBack(onBack: () => boolean): () => void {
  if (!isNativePlatform) return () => {};
  const handle = CapacitorApp.addListener('backButton', () => {
    if (!onBack()) void CapacitorApp.minimizeApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
