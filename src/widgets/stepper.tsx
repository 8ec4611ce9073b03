import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

// A button held down repeats its step: first after HOLD_MS, then every REPEAT_MS.
const HOLD_MS = 450;
const REPEAT_MS = 70;
const PAGE_STEP = 10;

export interface StepperProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** The value as the reader reads it. */
  format: (value: number) => string;
  /** What the value is, for assistive technology. */
  label: string;
  decreaseLabel: string;
  increaseLabel: string;
}

/**
 * A whole number between `min` and `max`, changed one at a time: a button on each side of it
 * (held down, it goes on stepping), or the keys of a spin button when it has the focus (the
 * arrows by one, Page Up and Page Down by ten, Home and End to the ends).
 */
export function Stepper(props: StepperProps) {
  const { value, min, max, onChange, format, label } = props;
  const clamp = (n: number) => Math.min(max, Math.max(min, n));
  // The latest value and handler, for the repeats of a held button.
  const latest = useRef({ value, onChange, clamp });
  useLayoutEffect(() => {
    latest.current = { value, onChange, clamp };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the press now ending has stepped by itself, so that its click adds nothing.
  const hasRepeated = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Gives whether the value moved: at an end it does not, and a held button stops there.
  const step = (by: number): boolean => {
    const { value: now, onChange: change, clamp: within } = latest.current;
    const next = within(now + by);
    if (next === now) return false;
    latest.current.value = next;
    change(next);
    return true;
  };
  const stop = () => clearTimeout(timer.current);
  const hold = (by: number) => {
    hasRepeated.current = false;
    stop();
    const repeat = (after: number) => {
      timer.current = setTimeout(() => {
        hasRepeated.current = true;
        if (step(by)) repeat(REPEAT_MS);
      }, after);
    };
    repeat(HOLD_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const to: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + PAGE_STEP,
      PageDown: value - PAGE_STEP,
      Home: min,
      End: max,
    };
    const next = to[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (clamp(next) !== value) onChange(clamp(next));
  };

  const button = (by: number, name: string, disabled: boolean, icon: ReactNode) => (
    <IconButton
      aria-label={name}
      disabled={disabled}
      onPointerDown={() => hold(by)}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onClick={() => {
        stop();
        if (hasRepeated.current) hasRepeated.current = false;
        else step(by);
      }}
      sx={{ border: 1, borderColor: 'divider', width: 48, height: 48 }}
    >
      {icon}
    </IconButton>
  );

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
      {button(-1, props.decreaseLabel, value <= min, <Remove />)}
      <Box
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuetext={format(value)}
        onKeyDown={onKeyDown}
        sx={{
          minWidth: '3ch',
          textAlign: 'center',
          typography: 'h4',
          fontFamily: 'inherit',
          borderRadius: '8px',
          '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: '2px' },
        }}
      >
        {format(value)}
      </Box>
      {button(1, props.increaseLabel, value >= max, <Add />)}
    </Box>
  );
}
