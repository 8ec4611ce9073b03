/**
 * How long the app waits on storage before it goes on without it: start-up for the preference
 * store, the main screen for a restore cut short and for kept progress, the recitation for its
 * working copy. Storage answers in milliseconds; one that has not in a second may never answer
 * (IndexedDB on some WebKit versions), and neither the launch screen nor the recitation may
 * wait for it.
 */
export const STORAGE_WAIT_MS = 1000;

/** What `waitAtMost` gives when the time ran out first. */
export const TIMED_OUT = Symbol('timed out');

/**
 * The outcome of `promise` if it settles within `ms` (its value, or its failure), otherwise
 * TIMED_OUT. The promise runs on either way, and a failure it meets later is left to whoever
 * else holds it; the timer ends as soon as the promise settles.
 */
export async function waitAtMost<T>(
  promise: Promise<T>,
  ms: number,
): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([promise, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
