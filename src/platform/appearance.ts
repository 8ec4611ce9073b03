import { setStatusBarIcons } from './system_bars';

/**
 * Where the copy of the reader's appearance is kept for the next start: public/appearance.js
 * reads it before the first paint and puts it on the root as `data-appearance`.
 */
export const APPEARANCE_COPY_KEY = 'tolvane-appearance';
const ATTRIBUTE = 'data-appearance';
const LIGHT_DEVICE = '(prefers-color-scheme: light)';

/**
 * The appearance the page shows now: the root's `data-appearance`, which public/appearance.js
 * set from the kept copy before the first paint, until `showAppearance` changes it. Null for
 * the default.
 */
export function pageAppearance(): string | null {
  return document.documentElement.getAttribute(ATTRIBUTE);
}

/**
 * Puts the reader's appearance on the page: the root's `data-appearance`, on which the page's
 * own colours depend (index.html), with the browser's bar and the phone's status bar in the
 * colours of the page, followed when the device changes between light and dark; and keeps a
 * copy of the choice, in which the next start paints its first frame. `choice` is the stored
 * setting, which stays the truth: the copy is only ever written from it.
 */
export function showAppearance(choice: string): void {
  const root = document.documentElement;
  if (choice === 'dark') root.removeAttribute(ATTRIBUTE);
  else root.setAttribute(ATTRIBUTE, choice);
  try {
    localStorage.setItem(APPEARANCE_COPY_KEY, choice);
  } catch {
    // Storage that refuses the copy (blocked for the site, full): the next start paints its
    // launch screen dark, then the stored setting takes over. Nothing is lost.
  }
  followDevice();
  showBars();
}

/** Whether the device asks for light pages. */
export function isDeviceLight(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LIGHT_DEVICE).matches;
}

/** Calls `listener` when the device changes between light and dark; returns the way to stop. */
export function onDeviceSchemeChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(LIGHT_DEVICE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

// Once for the run: the page's colours follow the device by themselves (index.html), the bars
// are told.
let isFollowingDevice = false;
function followDevice(): void {
  if (isFollowingDevice) return;
  isFollowingDevice = true;
  onDeviceSchemeChange(showBars);
}

/** The browser's bar in the page's background, the status bar's icons readable on it. */
function showBars(): void {
  const style = getComputedStyle(document.documentElement);
  const background = style.getPropertyValue('--tolvane-page-background').trim();
  const bar = document.querySelector('meta[name="theme-color"]');
  if (bar && background) bar.setAttribute('content', background);
  const page = style.colorScheme === 'light' ? 'light' : 'dark';
  setStatusBarIcons(page).catch(() => {
    // A status bar that cannot be changed keeps the system's icons; the page is unchanged.
  });
}
