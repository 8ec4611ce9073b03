import { lockPortrait } from './platform/orientation';
import { preferenceStore } from './platform/preference_store';
import { makeStatusBarTransparent } from './platform/system_bars';

/**
 * Start-up services: a transparent status bar, portrait only, and the preference store open
 * before the first screen. It never fails: a device that refuses any of these still starts.
 */
export async function initServices(): Promise<void> {
  try {
    await makeStatusBarTransparent();
  } catch {
    // A status bar that cannot be changed leaves the system's own; start-up goes on.
  }
  // Started, not waited for: the screens are portrait by layout whatever the answer.
  // A refusal changes nothing either.
  void (async () => lockPortrait())().catch(() => {});
  try {
    await preferenceStore.open();
  } catch {
    // The store then keeps its defaults in memory for this run.
  }
}
