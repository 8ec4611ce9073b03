import { Capacitor, registerPlugin } from '@capacitor/core';
import type { VolumeButtonsPlugin } from '@capacitor-community/volume-buttons';
import { onPageHidden, onPageShown } from './page_lifecycle';
import { isNativePlatform } from './runtime';

/**
 * Whether the volume keys can count here: on Android's app only. iOS has no way to hear them
 * but to watch the volume change and set it back, which the App Store refuses.
 */
export const hasVolumeKeys: boolean = isNativePlatform && Capacitor.getPlatform() === 'android';

/**
 * Calls `onPress` for each press of either volume key, which then leaves the volume as it is,
 * until the way to stop that it returns is called. Nothing where there are no such keys; a
 * plugin that fails is dropped (the keys keep changing the volume).
 */
export function watchVolumeKeys(
  onPress: () => void,
  // Reached by its name: its package is imported for its types alone, so the web's scripts
  // carry none of it.
  plugin: VolumeButtonsPlugin = registerPlugin<VolumeButtonsPlugin>('VolumeButtons'),
): () => void {
  if (!hasVolumeKeys) return () => undefined;
  const watching = plugin
    .watchVolume({ disableSystemVolumeHandler: true, suppressVolumeIndicator: true }, () =>
      onPress(),
    )
    .then(
      () => true,
      () => false,
    );
  return () =>
    void watching
      .then((isWatching) => (isWatching ? plugin.clearWatch() : undefined))
      .catch(() => {
        // Dropped: a watch that cannot be cleared ends with the app's process.
      });
}

/**
 * The volume keys counting while a set is on screen: watched from now, let go while the app is
 * in the background and watched again when it comes back, until the way to stop it returns.
 */
export function countWithVolumeKeys(onPress: () => void): () => void {
  if (!hasVolumeKeys) return () => undefined;
  let stop = watchVolumeKeys(onPress);
  const stopHidden = onPageHidden(() => {
    stop();
    stop = () => undefined;
  });
  const stopShown = onPageShown(() => {
    stop();
    stop = watchVolumeKeys(onPress);
  });
  return () => {
    stopHidden();
    stopShown();
    stop();
  };
}
