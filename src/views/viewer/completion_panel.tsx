import RestartAlt from '@mui/icons-material/RestartAlt';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { COMPLETION_TITLE } from './viewer_state';

const COMPLETION_LINE = 'تقبّل الله منا ومنكم';
export const START_AGAIN = 'ابدأ من جديد';

/**
 * How much room the panel takes at the foot of the page, for the text above it to scroll
 * clear of it. In rem, as the panel's own sizes are, so that it grows with the reader's text.
 */
export const PANEL_ROOM = 'calc(12rem + 72px)';

const rise = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: none; }
`;

/**
 * The end of a set, over its last page: the set is complete, and a button starts it again. It
 * is not part of the page's button, so a tap on it counts nothing; a tap on the page around it
 * still does what a tap on a finished passage does.
 */
export function CompletionPanel({ onStartAgain }: { onStartAgain: () => void }) {
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        position: 'absolute',
        insetInline: '16px',
        bottom: '16px',
        zIndex: 1,
        p: '1rem 1.25rem 1.25rem',
        borderRadius: '16px',
        bgcolor: 'scheme.secondaryContainer',
        color: 'scheme.onSecondaryContainer',
        boxShadow: 8,
        textAlign: 'center',
        animation: `${rise} 300ms cubic-bezier(0.2, 0, 0, 1) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <TaskAltRounded aria-hidden sx={{ fontSize: '40px', color: 'accent.line' }} />
      <Typography id={titleId} component="h2" sx={{ fontSize: '1.625rem', fontWeight: 700 }}>
        {COMPLETION_TITLE}
      </Typography>
      <Typography sx={{ fontSize: '1.125rem', lineHeight: 2, mb: '0.75rem' }}>
        {COMPLETION_LINE}
      </Typography>
      <Button
        variant="contained"
        size="large"
        startIcon={<RestartAlt />}
        onClick={onStartAgain}
        sx={{ borderRadius: '20px', px: '1.5rem' }}
      >
        {START_AGAIN}
      </Button>
    </Box>
  );
}
