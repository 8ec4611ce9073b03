/**
 * Whether the element is laid out right to left. The computed style is the truth in a browser;
 * where there is no layout engine (jsdom) the nearest `dir` attribute answers instead.
 */
export function isRightToLeft(element: Element): boolean {
  const computed = getComputedStyle(element).direction;
  if (computed) return computed === 'rtl';
  return element.closest('[dir]')?.getAttribute('dir') === 'rtl';
}
