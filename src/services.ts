import { lockPortrait } from './platform/orientation';
import { preferenceStore } from './platform/preference_store';
import { makeStatusBarTransparent } from './platform/system_bars';
import { waitAtMost } from './lib/wait_at_most';

/**
 * How long start-up waits for the preference store. Storage answers in milliseconds; one that
 * has not in a second may never answer (IndexedDB on some WebKit versions), and the launch
 * screen must not stay for it.
 */
export const PREFERENCES_WAIT_MS = 1000;

let opening: Promise<void> = Promise.resolve();

/** Settles when the preference store's opening at start-up has ended, read or not. */
export function preferencesOpened(): Promise<void> {
  return opening;
}

/**
 * Start-up services: a transparent status bar, portrait only, and the preference store open
 * before the first screen. It never fails: a device that refuses any of these still starts.
 * A store that has not opened within PREFERENCES_WAIT_MS goes on opening: the first screen
 * starts on the defaults, and the stored values take over once they are read.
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
  opening = (async () => preferenceStore.open())().catch(() => {
    // The store then keeps its defaults in memory, and reads the files again before it writes.
  });
  await waitAtMost(opening, PREFERENCES_WAIT_MS);
}
