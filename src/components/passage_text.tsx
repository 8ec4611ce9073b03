import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { scaledRem } from '../theme/text_scale';
import { fittedFontSize, useWidestPiece } from '../widgets/widest_piece';

/**
 * What the fade at the edge of a page's text spans: one line of the passage at the reader's
 * text size, so a line cut by the edge fades away whole, but never more than a fifth of the
 * page, which at the largest sizes would dim the lines that are meant to be read.
 */
export const PASSAGE_FADE = `min(${scaledRem(30 * 2.2)}, 20%)`;

/**
 * A short window: a phone turned sideways in a browser, a low desktop window. There the page
 * keeps less of its margins, and the passage at 100 % is drawn as large as lets five of its
 * lines fit the page's height (the nearest container of size), the reader's own size scaling
 * that as it scales the rest.
 */
export const SHORT_WINDOW = '@media (max-height: 480px)';
// Five lines of 2.2 em in the page less the text's own 16 px of margin; never below 18 px at
// 100 %, where a page shortened further (by the first hint) scrolls instead.
const FIVE_LINES = `min(${scaledRem(30)}, max(${scaledRem(18)}, calc((100cqh - 16px) / 11 * var(--tolvane-text-scale, 1))))`;

/**
 * A passage and its reference as the viewer writes them, at the reader's text size: the text
 * large, bold and centred, the reference small under it. The text size page shows the same.
 * A word too wide for the line at that size (with a verse's end bound to it) makes its text
 * only as large as lets it fit: no word is ever cut at the page's edge.
 */
export function PassageText({
  zikr,
  source,
  note,
  textId,
  endRoom,
}: {
  zikr: string;
  source: string;
  /** A line of its own under the reference, smaller still. */
  note?: string;
  /** For the page's button, which the passage describes. */
  textId?: string;
  /** Room left free under the reference, for what lies over the foot of the page. */
  endRoom?: string;
}) {
  const zikrRef = useRef<HTMLParagraphElement>(null);
  const sourceRef = useRef<HTMLParagraphElement>(null);
  useWidestPiece(zikrRef, zikr);
  useWidestPiece(sourceRef, source);
  return (
    <Box
      sx={{
        p: '20px',
        ...(endRoom ? { pb: endRoom } : {}),
        [SHORT_WINDOW]: { pt: '8px', ...(endRoom ? {} : { pb: '8px' }) },
        // The line's width, for the sizes that fit it.
        containerType: 'inline-size',
      }}
    >
      <Typography
        ref={zikrRef}
        id={textId}
        component="p"
        sx={{
          fontSize: fittedFontSize(scaledRem(30)),
          [SHORT_WINDOW]: { fontSize: fittedFontSize(FIVE_LINES) },
          fontWeight: 700,
          // The marks above and below Qur'an text need the room, or they are clipped.
          lineHeight: 2.2,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {zikr}
      </Typography>
      <Typography
        ref={sourceRef}
        component="p"
        sx={{
          fontSize: fittedFontSize(scaledRem(15)),
          lineHeight: 2,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {source}
      </Typography>
      {note ? (
        <Typography
          component="p"
          data-passage-note=""
          sx={{
            fontSize: scaledRem(13),
            lineHeight: 2,
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          {note}
        </Typography>
      ) : null}
    </Box>
  );
}
