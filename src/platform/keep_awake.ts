import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './runtime';

/** The screen kept from dimming while a viewer is on it. */
export interface ScreenWake {
  /** Keeps the screen from dimming until `allowScreenOff`; failures are dropped. */
  readonly keepScreenOn: () => Promise<void>;
  /** Lets the screen dim again once every `keepScreenOn` has been matched; failures are dropped. */
  readonly allowScreenOff: () => Promise<void>;
}

/**
 * The device's screen wake: the keep-awake plugin in the phone shells, the Wake Lock API in a
 * browser. Every viewer on screen holds the screen on; it may dim once the last one lets go. Two
 * can overlap for a moment while one page replaces another. The app makes one for the run.
 */
export function screenWake(): ScreenWake {
  let holders = 0;
  let lock: WakeLockSentinel | null = null;
  let requesting = false;

  async function requestLock(): Promise<void> {
    if (holders === 0 || lock || requesting || document.visibilityState !== 'visible') return;
    if (!('wakeLock' in navigator)) return;
    requesting = true;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (holders === 0) {
        await sentinel.release();
        return;
      }
      lock = sentinel;
      // The browser releases the lock by itself whenever the page is hidden.
      sentinel.addEventListener('release', () => {
        if (lock === sentinel) lock = null;
      });
    } catch {
      // Dropped: a refused lock (no user activation yet, a power saver, an unsafe origin) only
      // means the screen may dim as it usually does.
    } finally {
      requesting = false;
    }
  }

  function onVisibilityChange(): void {
    if (document.visibilityState === 'visible') void requestLock();
  }

  return {
    keepScreenOn: async () => {
      holders++;
      if (isNativePlatform) {
        // Dropped: without the plugin the screen dims as usual.
        await KeepAwake.keepAwake().catch(() => undefined);
        return;
      }
      if (holders === 1) document.addEventListener('visibilitychange', onVisibilityChange);
      await requestLock();
    },
    allowScreenOff: async () => {
      if (holders === 0) return;
      holders--;
      if (holders > 0) return;
      if (isNativePlatform) {
        await KeepAwake.allowSleep().catch(() => undefined);
        return;
      }
      document.removeEventListener('visibilitychange', onVisibilityChange);
      const held = lock;
      lock = null;
      await held?.release().catch(() => undefined);
    },
  };
}
