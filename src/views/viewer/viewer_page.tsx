import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef } from 'react';
import type { Rukia } from '../../models/rukia';
import { numberIn, type Digits } from '../../lib/numbers';
import { PageScrollArea } from '../../widgets/page_scroll_area';
import { PASSAGE_FADE, PassageText, SHORT_WINDOW } from '../../components/passage_text';
import { passageName } from './spoken';

export interface ViewerPageProps {
  /** Unique to the viewer, so that two viewers side by side never share an element id. */
  idPrefix: string;
  index: number;
  rukia: Rukia;
  /** Started on every tap, Space or Enter, with the moment it began; never waited for. */
  onTap: (index: number, startedAt: number) => void;
  /** The steady clock the moments are read on. */
  now: () => number;
  /** Room left free under the text, for what lies over the foot of the page. */
  endRoom?: string;
  /** A line under the reference: that the count is the reader's own. */
  note?: string;
  /** The digits the number and the page's name are written in. */
  digits: Digits;
}

/**
 * The remaining count's size: 450 px at the system's text size, but never more than its page
 * holds, so a large system text or a short window cannot clip a digit away (a clipped «٣» reads
 * as «٢»). The Qur'an font's digits are 0.585 em wide and their ink 0.69 em high; the margins
 * keep each count whole, one digit or more.
 */
function countSize(digits: number): string {
  return `min(${450 / 16}rem, 125cqh, ${(157 / digits).toFixed(2)}cqw)`;
}

/**
 * One passage filling its page: the remaining count large and faint behind, the text and its
 * reference in front. The whole page is one button; a drag that becomes a scroll is no click.
 * Memoised on the record, so a tap redraws the tapped page only.
 */
export const ViewerPage = memo(function ViewerPage({
  idPrefix,
  index,
  rukia,
  onTap,
  now,
  endRoom,
  note,
  digits,
}: ViewerPageProps) {
  const textId = `${idPrefix}-text-${index}`;
  const remaining = numberIn(digits, rukia.count);
  // A tap begins when the finger comes down, which may be well before the click: the moment
  // decides whether it was meant for the passage that has just moved away.
  const downAt = useRef<number | null>(null);
  return (
    <ButtonBase
      component="div"
      onPointerDown={() => (downAt.current = now())}
      onPointerCancel={() => (downAt.current = null)}
      onClick={(event) => {
        // A key (Enter, Space) is a click at once; a pointer's click follows its own press.
        const startedAt = event.type === 'click' ? (downAt.current ?? now()) : now();
        downAt.current = null;
        onTap(index, startedAt);
      }}
      aria-label={note ? `${passageName(rukia, digits)}، ${note}` : passageName(rukia, digits)}
      aria-describedby={textId}
      data-rukia-page={index}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        textAlign: 'center',
        // No double-tap zoom to wait for: a tap is a click at once.
        touchAction: 'manipulation',
        // The passage focused from the keyboard shows it, inside the page's edge.
        '&.Mui-focusVisible': {
          outline: '3px solid',
          outlineColor: 'accent.line',
          outlineOffset: '-3px',
        },
      }}
    >
      {/* The page's height, for the passage's size in a short window. */}
      <Box
        sx={{
          position: 'absolute',
          inset: '20px',
          containerType: 'size',
          [SHORT_WINDOW]: { inset: '8px' },
        }}
      >
        <Box
          aria-hidden
          data-remaining-box=""
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            pointerEvents: 'none',
            containerType: 'size',
          }}
        >
          <Box
            component="span"
            data-remaining-count=""
            sx={{
              display: 'block',
              fontSize: `${450 / 16}rem`,
              '@supports (width: 1cqw)': { fontSize: countSize(remaining.length) },
              fontWeight: 700,
              // On a line of no height the Arabic-Indic digits' ink hangs 0.03 to 0.72 em below
              // its top, and that of the digits 0 to 9 from 0.055 em above it to 0.62 below, so
              // these are let down 0.08 em: the box is the ink, and centring the box centres the
              // number as it is seen.
              lineHeight: 0,
              boxSizing: 'border-box',
              height: '0.74em',
              pt: digits === 'arabic' ? 0 : '0.08em',
              // The accent, faint: its opacity is in the colour, as the appearance gives it.
              color: 'accent.faint',
              whiteSpace: 'nowrap',
            }}
          >
            {remaining}
          </Box>
        </Box>
        <PageScrollArea fadeSize={PASSAGE_FADE}>
          <PassageText
            zikr={rukia.zikr}
            source={rukia.source}
            note={note}
            textId={textId}
            endRoom={endRoom}
          />
        </PageScrollArea>
      </Box>
    </ButtonBase>
  );
});
