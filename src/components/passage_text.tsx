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
