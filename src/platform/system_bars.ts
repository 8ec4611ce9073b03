import { StatusBar, Style } from '@capacitor/status-bar';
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

/**
 * The status bar's icons in the colour that reads on the page under them: light on a dark page,
 * dark on a light one. On the web the browser's bar follows the page's `theme-color` instead.
 */
export async function setStatusBarIcons(page: 'dark' | 'light'): Promise<void> {
  if (!isNativePlatform) return;
  // Capacitor names the style by the page it suits: Dark is light icons for a dark page.
  await StatusBar.setStyle({ style: page === 'dark' ? Style.Dark : Style.Light });
}
