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

/**
 * Runs `work` once the browser has nothing else to do (after a second where it cannot say so,
 * as Safari before 18.4 cannot). Returns a function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work());
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}
