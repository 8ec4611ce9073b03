import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './runtime';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether `url` can be opened: web addresses only, on every platform. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Promise.resolve(isWebAddress(url));
}

/**
 * Opens a web address: on a phone in the in-app browser view, in a browser in a new tab that
 * gets no handle on this window. Completes with whether the opening was handed over.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (isNativePlatform) {
    await Browser.open({ url });
    return true;
  }
  // Capacitor's web Browser.open() leaves out noopener, so the opened site could reach back
  // into the app through window.opener; open it ourselves. With noopener window.open() gives
  // null even when the tab opened, so there is nothing more to learn from it.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
