/** The element the app renders into. */
export function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  return root;
}

/**
 * Takes away the launch screen that index.html paints before the scripts have loaded, once
 * the app's first frame (the splash, with the same logo in the same place) is on screen.
 */
export function removeLaunchScreenAfterPaint(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('launch')?.remove()),
  );
}

/** Whether the reader asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
