import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './runtime';

/**
 * Allows portrait upright and upside down only. The web manifest already asks for portrait for
 * the installed app; a browser tab cannot be locked (the lock API rejects outside fullscreen).
 */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
