import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackArrow } from './back_arrow';

/**
 * A page pushed over the main screen: its app bar, merged with the page, with the back arrow
 * and the title, and below it the page's own content.
 */
export function PushedPage({
  title,
  titleFont,
  children,
}: {
  title: string;
  /** A family for the title other than the default. */
  titleFont?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar>
        <Toolbar>
          <BackArrow />
          <Typography
            variant="h6"
            component="h1"
            sx={{ marginInlineStart: '16px', ...(titleFont ? { fontFamily: titleFont } : {}) }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
