import { isNativePlatform } from './runtime';

/** How often a window left open on screen asks whether a new version has been published. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** What the update watch needs of the page around it; the browser's own unless a test says. */
export interface PageSide {
  isVisible(): boolean;
  onVisible(listener: () => void): void;
  reload(): void;
}

const browserPage: PageSide = {
  isVisible: () => document.visibilityState === 'visible',
  onVisible: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
  reload: () => location.reload(),
};

let isReady = false;
const listeners = new Set<() => void>();
let takeOver: (() => void) | undefined;

/**
 * Registers the service worker that keeps the app working offline, and watches for new
 * versions. Not inside the phone shells: they carry their web build with them, and a cached
 * older copy could outlive an update from the store for one launch.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  watchForUpdates(navigator.serviceWorker).catch(() => {
    // A browser that refuses (private mode, a blocked scope) still runs the app online.
  });
}

/** Whether a new version of the app is ready to take over this window. */
export function isUpdateWaiting(): boolean {
  return isReady;
}

/**
 * Calls `listener` when a new version becomes ready to take over (see `isUpdateWaiting`).
 * Returns the function that stops it.
 */
export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Lets the waiting version take over and reloads the page into it, once. What the reader keeps
 * lives in IndexedDB, which the change of version leaves as it is.
 */
export function applyUpdate(): void {
  takeOver?.();
}

function announce(): void {
  if (isReady) return;
  isReady = true;
  for (const listener of listeners) listener();
}

/**
 * The new version never takes over by itself (vite.config.ts): it waits until every window
 * of the old one has closed, or until the reader asks for it here. A reload is not enough:
 * the page that replaces the old one is still the old worker's, so a window that is only
 * ever reloaded is told of the new version again each time.
 */
export async function watchForUpdates(
  container: ServiceWorkerContainer,
  page: PageSide = browserPage,
): Promise<void> {
  const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
  });
  let isTakingOver = false;

  // With no controller this window is the very first visit: its worker is the newest there is.
  const offerIfWaiting = () => {
    if (registration.waiting && container.controller) announce();
  };
  offerIfWaiting();
  registration.addEventListener('updatefound', () => {
    registration.installing?.addEventListener('statechange', offerIfWaiting);
  });
  container.addEventListener('controllerchange', () => {
    if (isTakingOver) page.reload();
    // Another window let the new version in; this one still runs the old code under it.
    else announce();
  });

  takeOver = () => {
    if (isTakingOver) return;
    isTakingOver = true;
    const waiting = registration.waiting;
    // The generated worker skips waiting on this message; its taking over reloads the page.
    if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
    else page.reload();
  };

  // The browser looks for a new worker at each navigation; a window left open asks itself.
  const check = () => {
    if (!page.isVisible()) return;
    registration.update().catch(() => {
      // Offline, or the server did not answer: the next check asks again.
    });
  };
  page.onVisible(check);
  setInterval(check, UPDATE_CHECK_MS);
}
