import Box from '@mui/material/Box';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Why a snackbar asks to close: its time ran out, or Escape was pressed. */
export type SnackbarCloseReason = 'timeout' | 'escape';

export interface SnackbarProps {
  open: boolean;
  message?: ReactNode;
  /** After the message: a button, usually. */
  action?: ReactNode;
  /** How long it stays open, in milliseconds; without it, until the owner closes it. */
  autoHideMs?: number;
  /** Asks the owner to close it; it stays open until `open` is false. */
  onClose?: (reason: SnackbarCloseReason) => void;
  /** The bar's own colours and type. */
  contentSx?: Exclude<SxProps<Theme>, readonly unknown[]>;
}

const ENTER_MS = 225;
const EXIT_MS = 195;
const grow = keyframes`
  from { opacity: 0; transform: scale(0.75, 0.5625); }
  to { opacity: 1; transform: none; }
`;
const shrink = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: scale(0.75, 0.5625); }
`;

/**
 * A Material snackbar over the foot of its container: a short message and perhaps an action,
 * which grows in, asks to close when its time is up or on Escape, and shrinks away once closed.
 * Its time stands still while a pointer rests on it, while it holds the focus and while the
 * window is in the background, and then runs on for half its length, so that it never goes
 * from under a reader reaching for its action. A screen reader hears it as it comes.
 */
export function Snackbar({ open, message, action, autoHideMs, onClose, contentSx }: SnackbarProps) {
  // Drawn while open, and for as long as it takes to leave after.
  const [isDrawn, setDrawn] = useState(open);
  const [wasOpen, setWasOpen] = useState(open);
  const [isPaused, setPaused] = useState(false);
  const [timeLeft, setTimeLeft] = useState(autoHideMs);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setDrawn(true);
      setTimeLeft(autoHideMs);
    }
  }
  const pause = useCallback(() => setPaused(true), []);
  const resume = useCallback(() => {
    setPaused(false);
    if (autoHideMs !== undefined) setTimeLeft(autoHideMs / 2);
  }, [autoHideMs]);
  const askClose = useRef(onClose);
  useEffect(() => {
    askClose.current = onClose;
  });

  useEffect(() => {
    if (!open || isPaused || timeLeft === undefined) return;
    const timer = setTimeout(() => askClose.current?.('timeout'), timeLeft);
    return () => clearTimeout(timer);
  }, [open, isPaused, timeLeft]);

  useEffect(() => {
    if (open || !isDrawn) return;
    const timer = setTimeout(() => setDrawn(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, isDrawn]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) askClose.current?.('escape');
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener('blur', pause);
    window.addEventListener('focus', resume);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', pause);
      window.removeEventListener('focus', resume);
    };
  }, [open, pause, resume]);

  if (!isDrawn) return null;
  return (
    // Written as for a left-to-right page: the app's right-to-left pass turns the sides round.
    <Box
      onMouseEnter={pause}
      onMouseLeave={resume}
      onFocus={pause}
      onBlur={resume}
      sx={(theme) => ({
        position: 'absolute',
        zIndex: theme.zIndex.snackbar,
        left: 8,
        right: 8,
        bottom: 8,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        [theme.breakpoints.up('sm')]: {
          left: '50%',
          right: 'auto',
          bottom: 24,
          transform: 'translateX(-50%)',
        },
      })}
    >
      <Box
        role="alert"
        sx={[
          (theme) => ({
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            flexGrow: 1,
            p: '6px 16px',
            borderRadius: 1,
            boxShadow: 6,
            typography: 'body2',
            animation: `${open ? grow : shrink} ${open ? ENTER_MS : EXIT_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            [theme.breakpoints.up('sm')]: { flexGrow: 'initial', minWidth: 288 },
          }),
          contentSx ?? false,
        ]}
      >
        <Box sx={{ py: 1 }}>{message}</Box>
        {action ? (
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', pl: 2, mr: -1 }}>
            {action}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
