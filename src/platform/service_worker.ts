import { isNativePlatform } from './runtime';

/**
 * Registers the service worker that keeps the app working offline. Not inside the phone
 * shells: they carry their web build with them, and a cached older copy could outlive an
 * update from the store for one launch.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A browser that refuses (private mode, a blocked scope) still runs the app online.
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch(() => {});
}
