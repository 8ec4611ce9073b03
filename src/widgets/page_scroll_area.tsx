import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * The scrolling column inside a page, filling its positioned parent. A drag on it scrolls it
 * first; once it stands at its end a new drag passes to the pager, as nested scrolling does on
 * phones. So it must not contain its overscroll: that would trap the reader on a long passage.
 *
 * With `fadeSize`, an edge beyond which text remains fades out over that length, so the reader
 * sees that more is there and no line is cut through its letters at the edge; at the end of
 * the text that edge is sharp again.
 */
export function PageScrollArea({
  children,
  fadeSize,
  label,
}: {
  children: ReactNode;
  /** A CSS length, such as one line of the text. */
  fadeSize?: string;
  /** Makes the column a named region in the tab order, for one that holds no control. */
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const column = ref.current;
    if (!column || !fadeSize) return;
    // Written straight onto the element: scrolling redraws no component.
    const update = () => {
      const above = column.scrollTop > 1;
      const below = column.scrollTop + column.clientHeight < column.scrollHeight - 1;
      const fade = above && below ? 'both' : above ? 'start' : below ? 'end' : null;
      if (column.getAttribute('data-fade') === fade) return;
      if (fade) column.setAttribute('data-fade', fade);
      else column.removeAttribute('data-fade');
    };
    update();
    column.addEventListener('scroll', update, { passive: true });
    // The text's height changes with the window and with the reader's text size.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resize?.observe(column);
    if (contentRef.current) resize?.observe(contentRef.current);
    return () => {
      column.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [fadeSize]);

  return (
    <Box
      ref={ref}
      data-pager-scroll=""
      {...(label ? { role: 'region', 'aria-label': label, tabIndex: 0 } : {})}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorX: 'none',
        overscrollBehaviorY: 'auto',
        ...(fadeSize ? fadeStyles(fadeSize) : {}),
      }}
    >
      {/* Its height is the text's, watched for the fade whatever the text becomes. */}
      <div ref={contentRef}>{children}</div>
    </Box>
  );
}

// The mask stays on the box while the text scrolls under it.
function fadeStyles(size: string) {
  const solid = `#000 calc(100% - ${size})`;
  return {
    '&[data-fade="end"]': { maskImage: `linear-gradient(to bottom, ${solid}, transparent)` },
    '&[data-fade="start"]': { maskImage: `linear-gradient(to top, ${solid}, transparent)` },
    '&[data-fade="both"]': {
      maskImage: `linear-gradient(to bottom, transparent, #000 ${size}, ${solid}, transparent)`,
    },
  };
}
