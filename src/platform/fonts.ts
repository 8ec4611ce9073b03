/**
 * Starts loading and decoding the faces of `font` (a CSS font shorthand with its family stack)
 * that `text` needs, so that the screen that first draws such text finds them ready instead of
 * fetching and decoding them in the middle of its first layout. A face that fails to load is
 * dropped here: the screen then meets the failure as it would have without this.
 */
export function preloadFonts(font: string, text: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  document.fonts.load(font, text).catch(() => undefined);
}
