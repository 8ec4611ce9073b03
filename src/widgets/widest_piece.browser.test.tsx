import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, test } from 'vitest';
import '../theme/fonts.css';
import { fittedFontSize, useWidestPiece } from './widest_piece';

afterEach(cleanup);

function Fitted({ text, width }: { text: string; width: number }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useWidestPiece(ref, text);
  return (
    <div dir="rtl" style={{ width, padding: 10, containerType: 'inline-size' }}>
      <p
        ref={ref}
        data-testid="text"
        style={{
          margin: 0,
          fontFamily: 'Uthmanic',
          fontWeight: 700,
          fontSize: fittedFontSize('100px'),
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {text}
      </p>
    </div>
  );
}

/** The font size drawn, and how far the text's glyph runs reach past the line on either side. */
function drawn() {
  const text = document.querySelector<HTMLElement>('[data-testid="text"]');
  if (!text) throw new Error('no text');
  const line = text.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(text);
  const runs = [...range.getClientRects()];
  return {
    size: parseFloat(getComputedStyle(text).fontSize),
    past: Math.max(0, ...runs.map((r) => Math.max(line.left - r.left, r.right - line.right))),
  };
}

// A verse's last word with its end bound to it by a no-break space: one piece that cannot break.
const VERSE_END = 'ٱلرَّحِيمِ\u00a0\u06dd١';

test('a piece wider than the line brings the size down until it fits; the others keep theirs', async () => {
  render(<Fitted text={`بِسۡمِ ٱللَّهِ ${VERSE_END}`} width={200} />);
  await document.fonts.ready;
  const fitted = drawn();
  expect(fitted.size).toBeLessThan(100);
  expect(fitted.size).toBeGreaterThan(50);
  expect(fitted.past).toBeLessThan(0.5);

  cleanup();
  render(<Fitted text="بِسۡمِ ٱللَّهِ" width={400} />);
  expect(drawn().size).toBe(100);
});

test('a narrower line fits the same piece smaller, without measuring again', async () => {
  const { rerender } = render(<Fitted text={VERSE_END} width={240} />);
  await document.fonts.ready;
  const wide = drawn().size;
  rerender(<Fitted text={VERSE_END} width={120} />);
  const narrow = drawn();
  expect(narrow.size).toBeCloseTo(wide / 2, 0);
  expect(narrow.past).toBeLessThan(0.5);
});
