import { isNativePlatform } from './runtime';

let hasAsked = false;

/**
 * Asks the browser, once a run, to keep the app's storage when the disk runs short, so that
 * neither the settings nor the working copy of the recitation is evicted. Called after the first
 * successful write. Chromium grants or refuses without a prompt; Firefox asks the reader once and
 * remembers the answer. The phone shells keep their files as any app does.
 */
export function keepStorage(): void {
  if (hasAsked || isNativePlatform) return;
  hasAsked = true;
  const storage = 'storage' in navigator ? navigator.storage : undefined;
  if (typeof storage?.persist !== 'function') return;
  void (async () => {
    if (await storage.persisted()) return;
    await storage.persist();
  })().catch(() => {
    // A refusal leaves the storage as it was, "best effort": nothing for the app to do.
  });
}
