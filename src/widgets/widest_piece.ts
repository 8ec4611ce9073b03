import { useLayoutEffect, type RefObject } from 'react';

// Where the widest piece's width, in em, is written: on the element itself, which reads it.
const WIDEST_VARIABLE = '--tolvane-widest-piece';

// A piece's width in em depends on its text and font alone, so each text is measured once a
// run (once its fonts are in): a page drawn again, or a text size changed, measures nothing.
// eslint-disable-next-line tolvane/live-parts -- a memo of a pure measure, not a part to hand down
const measured = new Map<string, number>();

/**
 * A font size of `max`, or less where the widest piece of the element's text that cannot be
 * broken (a word with what is bound to it, such as a verse's end and its number) would be
 * wider than the line: then as large as that piece allows. The line's width is that of the
 * nearest container of inline size (`container-type: inline-size`), so the size follows the
 * window and the text size without measuring again. Use with `useWidestPiece`.
 */
export function fittedFontSize(max: string): string {
  // Until the piece is measured the cap is far above any size.
  return `min(${max}, calc(100cqw / var(${WIDEST_VARIABLE}, 0.01)))`;
}

/**
 * Measures the widest piece of the text `ref`'s element draws, in em, for `fittedFontSize`:
 * when the element is drawn with a new text, and again once the page's fonts are in. A
 * redraw with the same text costs nothing.
 */
export function useWidestPiece(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const known = measured.get(text);
    if (known !== undefined) {
      element.style.setProperty(WIDEST_VARIABLE, String(known));
      return;
    }
    // A document without font loading (a test's) has its fonts in from the start.
    const fonts = 'fonts' in element.ownerDocument ? element.ownerDocument.fonts : undefined;
    const measure = () => {
      const em = widestPieceEm(element);
      if (em === null) return;
      element.style.setProperty(WIDEST_VARIABLE, String(em));
      if (!fonts || fonts.status === 'loaded') measured.set(text, em);
    };
    measure();
    if (!fonts || fonts.status === 'loaded') return;
    let isCurrent = true;
    void fonts.ready.then(() => {
      if (isCurrent) measure();
    });
    return () => {
      isCurrent = false;
    };
  }, [ref, text]);
}

// The element's narrowest width that breaks no piece (CSS's min-content), over its font size;
// both as laid out, so a page sliding in at a scale measures as it will stand.
function widestPieceEm(element: HTMLElement): number | null {
  const width = element.style.width;
  element.style.width = 'min-content';
  const style = getComputedStyle(element);
  const widest = parseFloat(style.width);
  const size = parseFloat(style.fontSize);
  element.style.width = width;
  return widest > 0 && size > 0 ? widest / size : null;
}
