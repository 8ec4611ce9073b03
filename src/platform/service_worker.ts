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

/** The bridge to the service worker: the app offline, and a new version when one is ready. */
export interface UpdateWatch {
  /**
   * Registers the service worker that keeps the app working offline, and watches for new
   * versions. Not inside the phone shells: they carry their web build with them, and a cached
   * older copy could outlive an update from the store for one launch.
   */
  readonly register: () => void;
  /** Watches `container` for new versions (what `register` does once it has registered). */
  readonly watch: (container: ServiceWorkerContainer) => Promise<void>;
  /** Whether a new version of the app is ready to take over this window. */
  readonly isUpdateWaiting: () => boolean;
  /** Calls `listener` when a new version becomes ready to take over; returns the way to stop. */
  readonly onUpdateWaiting: (listener: () => void) => () => void;
  /**
   * Lets the waiting version take over and reloads the page into it, once. What the reader
   * keeps lives in IndexedDB, which the change of version leaves as it is.
   */
  readonly applyUpdate: () => void;
}

/** The app's one watch of the service worker, over the page around it. */
export function updateWatch(page: PageSide = browserPage): UpdateWatch {
  let isReady = false;
  const listeners = new Set<() => void>();
  let takeOver: (() => void) | undefined;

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
  async function watch(container: ServiceWorkerContainer): Promise<void> {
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
      // The worker (src/sw.ts) skips waiting on this message; its taking over reloads the page.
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

  return {
    register: () => {
      if (isNativePlatform || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      watch(navigator.serviceWorker).catch(() => {
        // A browser that refuses (private mode, a blocked scope) still runs the app online.
      });
    },
    watch,
    isUpdateWaiting: () => isReady,
    onUpdateWaiting: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: () => takeOver?.(),
  };
}
