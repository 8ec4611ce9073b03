/**
 * The reader's text size reaches the screens as one CSS variable on the document's root, so a
 * change redraws the texts that use it without rendering any screen again: the screens below a
 * pushed page follow at once, and a tap does no extra work for it.
 */
export const TEXT_SCALE_VARIABLE = '--tolvane-text-scale';

/** A font size of `px` at the system's text size, times the reader's text size. */
export function scaledRem(px: number): string {
  return `calc(${px / 16}rem * var(${TEXT_SCALE_VARIABLE}, 1))`;
}
