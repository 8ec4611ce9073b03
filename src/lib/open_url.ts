import { canOpenUrl, openUrl } from '../platform/url_opener';

/**
 * Hands an outside address to the system. Every failure is dropped here, by design: a link
 * that cannot be opened simply does nothing, and the page that asked stays as it was.
 */
export async function openURL(address: string): Promise<void> {
  try {
    const url = new URL(address).href;
    if (await canOpenUrl(url)) await openUrl(url);
  } catch {
    // Nothing is shown, logged or retried.
  }
}
