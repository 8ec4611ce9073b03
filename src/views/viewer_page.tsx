import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useRef } from 'react';
import type { Rukia } from '../models/rukia';
import { steadyNow } from '../platform/clock';
import { PageScrollArea } from '../widgets/page_scroll_area';
import { deepOrange } from '../shared/theme';

const rem = (px: number) => `${px / 16}rem`;

export interface ViewerPageProps {
  /** Unique to the viewer, so that two viewers side by side never share an element id. */
  idPrefix: string;
  index: number;
  rukia: Rukia;
  /** Started on every tap, Space or Enter, with the moment it began; never waited for. */
  onTap: (index: number, startedAt: number) => void;
  /** Room left free under the text, for what lies over the foot of the page. */
  endRoom?: string;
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
  endRoom,
}: ViewerPageProps) {
  const zikrId = `${idPrefix}-zikr-${index}`;
  // A tap begins when the finger comes down, which may be well before the click: the moment
  // decides whether it was meant for the passage that has just moved away.
  const downAt = useRef<number | null>(null);
  return (
    <ButtonBase
      component="div"
      onPointerDown={() => (downAt.current = steadyNow())}
      onPointerCancel={() => (downAt.current = null)}
      onClick={(event) => {
        // A key (Enter, Space) is a click at once; a pointer's click follows its own press.
        const startedAt = event.type === 'click' ? (downAt.current ?? steadyNow()) : steadyNow();
        downAt.current = null;
        onTap(index, startedAt);
      }}
      aria-label={`${rukia.count}، ${rukia.source.replace(/\s+/g, ' ').trim()}`}
      aria-describedby={zikrId}
      data-rukia-page={index}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        textAlign: 'center',
        // No double-tap zoom to wait for: a tap is a click at once.
        touchAction: 'manipulation',
        // The passage focused from the keyboard shows it, inside the page's edge.
        '&.Mui-focusVisible': { outline: `3px solid ${deepOrange}`, outlineOffset: '-3px' },
      }}
    >
      <Box sx={{ position: 'absolute', inset: '20px' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <Box
            component="span"
            dir="ltr"
            data-remaining-count=""
            sx={{
              fontSize: rem(450),
              fontWeight: 700,
              lineHeight: 1,
              color: deepOrange,
              opacity: 0.2,
              whiteSpace: 'pre-line',
            }}
          >
            {String(rukia.count)}
          </Box>
        </Box>
        <PageScrollArea>
          <Box sx={{ p: '20px', ...(endRoom ? { pb: endRoom } : {}) }}>
            <Typography
              id={zikrId}
              component="p"
              sx={{
                fontSize: rem(30),
                fontWeight: 700,
                // The marks above and below Qur'an text need the room, or they are clipped.
                lineHeight: 2.2,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {rukia.zikr}
            </Typography>
            <Typography
              component="p"
              sx={{ fontSize: rem(15), lineHeight: 2, textAlign: 'center', whiteSpace: 'pre-line' }}
            >
              {rukia.source}
            </Typography>
          </Box>
        </PageScrollArea>
      </Box>
    </ButtonBase>
  );
});
