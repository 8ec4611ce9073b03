/** Milliseconds on the page's steady clock, the one its frames and input events are timed on. */
export function steadyNow(): number {
  return performance.now();
}
