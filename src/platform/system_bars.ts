import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './runtime';

/**
 * Lets the page show through a fully transparent status bar. On the web the page's
 * `theme-color` already matches the background, and the plugin's web side only says
 * "not implemented", so there is nothing to do there.
 */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isNativePlatform) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}
