import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The scrolling column inside a page, filling its positioned parent. A drag on it scrolls it
 * first; once it stands at its end a new drag passes to the pager, as nested scrolling does on
 * phones. So it must not contain its overscroll: that would trap the reader on a long passage.
 */
export function PageScrollArea({ children }: { children: ReactNode }) {
  return (
    <Box
      data-pager-scroll=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorX: 'none',
        overscrollBehaviorY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
