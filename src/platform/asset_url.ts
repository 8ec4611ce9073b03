/**
 * The address of the app's own file at `path` (such as "assets/images/logo.png"), taken from
 * the app's root. Never from the page's address: a host, or the service worker's navigation
 * fallback, serves index.html at any path (/ar/, a deep link), below which the file is not.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
