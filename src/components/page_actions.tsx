import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A pushed page's actions at its foot, under a line: side by side, and one under the other once
 * a large text leaves no room for them in a row.
 */
export function PageActions({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '12px',
        p: '12px 16px',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </Box>
  );
}
