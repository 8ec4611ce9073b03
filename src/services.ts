import { lockPortrait } from './platform/orientation';
import { makeStatusBarTransparent } from './platform/system_bars';
import { STORAGE_WAIT_MS, waitAtMost } from './lib/wait_at_most';

/** How long start-up waits for the preference store: the launch screen must not stay for it. */
export const PREFERENCES_WAIT_MS = STORAGE_WAIT_MS;

/**
 * Start-up services: a transparent status bar, portrait only, and the preference store open
 * before the first screen. It never fails: a device that refuses any of these still starts.
 * A store that has not opened within PREFERENCES_WAIT_MS goes on opening: the first screen
 * starts on the defaults, and the stored values take over once they are read. Resolves with
 * `opened`, which settles once the store's opening has ended, read or not.
 */
export async function initServices(preferences: {
  open(): Promise<void>;
}): Promise<{ opened: Promise<void> }> {
  try {
    await makeStatusBarTransparent();
  } catch {
    // A status bar that cannot be changed leaves the system's own; start-up goes on.
  }
  // Started, not waited for: the screens are portrait by layout whatever the answer.
  // A refusal changes nothing either.
  void (async () => lockPortrait())().catch(() => {});
  const opened = (async () => preferences.open())().catch(() => {
    // The store then keeps its defaults in memory, and reads the files again before it writes.
  });
  await waitAtMost(opened, PREFERENCES_WAIT_MS);
  return { opened };
}
