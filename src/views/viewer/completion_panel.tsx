import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import RestartAlt from '@mui/icons-material/RestartAlt';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { Digits } from '../../lib/numbers';
import { remainingLine, TO_FIRST_UNFINISHED } from './remaining';
import { COMPLETION_TITLE } from './spoken';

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
 * The end of a set, over its last page: the set is complete, and a button starts it again. A
 * tap anywhere on the page but on that button, the panel included, is a tap on the page: it
 * does what a tap on a finished passage does.
 */
export function CompletionPanel({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <EndPanel
      icon={<TaskAltRounded aria-hidden sx={{ fontSize: '40px', color: 'accent.line' }} />}
      title={COMPLETION_TITLE}
      line={COMPLETION_LINE}
      action={{ label: START_AGAIN, icon: <RestartAlt />, run: onStartAgain }}
    />
  );
}

/**
 * The last passage finished while earlier ones are still open (passed by a swipe, which counts
 * nothing): how many are left, and the way to the first of them.
 */
export function RemainingPanel({
  left,
  digits,
  onGoBack,
}: {
  left: number;
  digits: Digits;
  onGoBack: () => void;
}) {
  return (
    <EndPanel
      icon={<PendingActionsRounded aria-hidden sx={{ fontSize: '40px', color: 'accent.line' }} />}
      title={remainingLine(left, digits)}
      // Earlier passages lie above, as the pager goes.
      action={{ label: TO_FIRST_UNFINISHED, icon: <ArrowUpwardRounded />, run: onGoBack }}
    />
  );
}

/** A panel over the foot of the last page: an icon, a title, perhaps a line, and one action. */
function EndPanel({
  icon,
  title,
  line,
  action,
}: {
  icon: ReactNode;
  title: string;
  line?: string;
  action: { label: string; icon: ReactNode; run: () => void };
}) {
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
        // Only its button takes a tap: the rest of the panel is the page's, under the finger.
        pointerEvents: 'none',
        animation: `${rise} 300ms cubic-bezier(0.2, 0, 0, 1) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {icon}
      <Typography
        id={titleId}
        component="h2"
        // Alone, the title keeps from the button the room the line below it would.
        sx={{
          fontSize: '1.625rem',
          fontWeight: 700,
          ...(line ? {} : { lineHeight: 2, mb: '0.75rem' }),
        }}
      >
        {title}
      </Typography>
      {line ? (
        <Typography sx={{ fontSize: '1.125rem', lineHeight: 2, mb: '0.75rem' }}>{line}</Typography>
      ) : null}
      <Button
        variant="contained"
        size="large"
        startIcon={action.icon}
        onClick={action.run}
        sx={{ borderRadius: '24px', px: '1.5rem', pointerEvents: 'auto' }}
      >
        {action.label}
      </Button>
    </Box>
  );
}
