/**
 * The two outside addresses of the About page are fixed when the app is built. This module
 * runs in the build (vite.config.ts) and must not reach for anything of the browser.
 */

/** The public online copy of the ruqyah book that the About page names. */
export const DEFAULT_BOOK_URL = 'https://usul.ai/ar/t/spiritual-healing';

/**
 * `text` when it is an absolute https address with a host, otherwise a thrown error that stops
 * the build. A `javascript:`, `data:` or plain `http:` link never reaches a user's tap.
 */
export function checkedHttpsAddress(text: string, name = 'address'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an absolute address: ${JSON.stringify(text)}`);
  }
  // URL() quietly trims surrounding spaces and drops tabs and line breaks, so the text itself
  // must be the address: printable ASCII only (anything else is percent-encoded).
  if (!/^[\x21-\x7e]+$/.test(text)) {
    throw new Error(`${name} holds characters an address cannot: ${JSON.stringify(text)}`);
  }
  // "https:host" parses too; an absolute address is written with its "//".
  if (url.protocol !== 'https:' || !/^https:\/\//i.test(text) || url.hostname === '') {
    throw new Error(`${name} must be an absolute https address: ${JSON.stringify(text)}`);
  }
  return url.href;
}

export interface LinkAddresses {
  book: string;
  source: string;
}

/**
 * The book and source addresses for this build: TOLVANE_BOOK_URL and TOLVANE_SOURCE_URL when
 * set, otherwise the book's default and the repository named in package.json; both checked.
 */
export function linkAddresses(
  env: Readonly<Record<string, string | undefined>>,
  repositoryUrl: string,
): LinkAddresses {
  return {
    book: checkedHttpsAddress(env.TOLVANE_BOOK_URL ?? DEFAULT_BOOK_URL, 'TOLVANE_BOOK_URL'),
    source: checkedHttpsAddress(env.TOLVANE_SOURCE_URL ?? repositoryUrl, 'TOLVANE_SOURCE_URL'),
  };
}
