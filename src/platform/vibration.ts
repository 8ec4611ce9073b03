import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './runtime';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const impactStyles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * Whether this device can vibrate for a chosen number of milliseconds. Asked at every effect.
 * Android's vibrator takes a duration; iOS plays its own fixed buzz, so there the impacts serve
 * instead. On the web the answer is whether the page has the Vibration API.
 */
export function hasCustomVibrationSupport(): Promise<boolean> {
  if (isNativePlatform) return Promise.resolve(Capacitor.getPlatform() === 'android');
  return Promise.resolve('vibrate' in navigator);
}

/**
 * Whether this device can vibrate at all. The phone shells always can (a vibrator or the
 * haptic engine); a browser only when it has the Vibration API, which Firefox and every iPhone
 * browser lack.
 */
export function canVibrate(): Promise<boolean> {
  if (isNativePlatform) return Promise.resolve(true);
  return Promise.resolve('vibrate' in navigator);
}

/** Starts one vibration of `ms` milliseconds at the device's default strength. Not awaited. */
export function vibrate(ms: number): void {
  if (isNativePlatform) {
    // The effect has been started; a vibrator that then refuses changes nothing for the caller.
    Haptics.vibrate({ duration: ms }).catch(() => {});
    return;
  }
  // A browser without the API was answered "no" and never gets here from an effect.
  if ('vibrate' in navigator) navigator.vibrate(ms);
}

/**
 * Starts a light, medium or heavy impact as the phone defines them. Not awaited. Browsers have
 * no haptic API, so on the web it does nothing.
 */
export function impact(style: ImpactStrength): void {
  if (!isNativePlatform) return;
  // As with the vibration: started, and a refusal does not reach the caller.
  Haptics.impact({ style: impactStyles[style] }).catch(() => {});
}
