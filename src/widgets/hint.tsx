import Box from '@mui/material/Box';
import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

const HOVER_MS = 500;
const LONG_PRESS_MS = 600;
const LINGER_MS = 1500;

export interface HintProps {
  /** What the control does, shown under it; the control carries it as its own name too. */
  label: string;
  children: ReactNode;
}

/**
 * A tooltip without a positioning engine: the label appears under its control while a mouse
 * rests on it, while it has the keyboard's focus, and after a long press, and goes with a
 * pointer that leaves, the focus, a lifted finger (a moment later) or Escape. It lines up with
 * the control's end, so a control at the end of a bar keeps its label on screen. Screen readers
 * hear the control's own name, so the label is hidden from them.
 */
export function Hint({ label, children }: HintProps) {
  const [isShown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const later = (ms: number, shown: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(shown), ms);
  };
  const now = (shown: boolean) => {
    clearTimeout(timer.current);
    setShown(shown);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!isShown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      clearTimeout(timer.current);
      setShown(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isShown]);

  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e: PointerEvent) => e.pointerType === 'mouse' && later(HOVER_MS, true)}
      onPointerLeave={(e: PointerEvent) => e.pointerType === 'mouse' && now(false)}
      onPointerDown={(e: PointerEvent) => e.pointerType !== 'mouse' && later(LONG_PRESS_MS, true)}
      onPointerUp={(e: PointerEvent) => e.pointerType !== 'mouse' && later(LINGER_MS, false)}
      onPointerCancel={() => now(false)}
      onFocus={(e: FocusEvent) => e.target.matches(':focus-visible') && now(true)}
      onBlur={() => now(false)}
    >
      {children}
      {isShown ? (
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            top: '100%',
            insetInlineEnd: 0,
            zIndex: 1500,
            mt: '4px',
            px: '8px',
            py: '4px',
            borderRadius: '4px',
            bgcolor: 'rgba(97, 97, 97, 0.92)',
            color: '#fff',
            fontSize: '0.75rem',
            lineHeight: 1.5,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {label}
        </Box>
      ) : null}
    </Box>
  );
}
