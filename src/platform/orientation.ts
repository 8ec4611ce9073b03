import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './runtime';

/**
 * Allows portrait upright and upside down only.
 *
 * In the phone shells the manifests (Android's `sensorPortrait`, iOS's two portrait
 * orientations) already allow exactly these two, and the plugin's "portrait" would narrow them
 * to upright alone, so nothing is asked there. On the web "portrait" means both portraits; an
 * installed app honours it, while a browser tab refuses (the lock needs fullscreen).
 */
export async function lockPortrait(): Promise<void> {
  if (isNativePlatform) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
