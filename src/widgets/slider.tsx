import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';

export interface SliderProps {
  min: number;
  max: number;
  /** The values the slider stops at: `min`, `min + step`, … up to `max`. */
  step: number;
  /** How far Page Up, Page Down and an arrow with Shift move it; a tenth of the range by default. */
  shiftStep?: number;
  value: number;
  /** Values marked along the track by a small stop. */
  marks?: readonly number[];
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /** The value as a screen reader says it. */
  valueText?: (value: number) => string;
  /** Every value on the way: each step of a drag, each key. */
  onChange: (value: number) => void;
  /** The value settled on: where a drag is let go, a tap on the track, a key. */
  onChangeCommitted?: (value: number) => void;
  /** The track's colour beyond the handle (a theme colour); the part before it is primary. */
  railColor?: string;
}

const TRACK = 16;
const HANDLE = { width: 4, height: 44 };
/** The whole control's height: the touch it takes, a finger's size. */
const HEIGHT = 48;

/**
 * A Material slider on the browser's own range input: the browser gives the drag, the tap on the
 * track and what a screen reader hears; this draws the 16 px track and the 4 px handle, moves by
 * keys as the reading direction goes (in a right-to-left page, left is more), and tells when a
 * value is settled on as well as every value on the way.
 */
export function Slider({
  min,
  max,
  step,
  shiftStep = Math.max(step, Math.round((max - min) / 10 / step) * step),
  value,
  marks = [],
  valueText,
  onChange,
  onChangeCommitted,
  railColor = 'action.selected',
  ...names
}: SliderProps) {
  const theme = useTheme();
  const isRtl = theme.direction === 'rtl';
  const input = useRef<HTMLInputElement>(null);
  const committed = useRef(onChangeCommitted);
  useEffect(() => {
    committed.current = onChangeCommitted;
  });
  // Every value lies on the steps from `min`, so it needs no more decimals than they have.
  const decimals = Math.max(decimalsOf(step), decimalsOf(min));
  const onGrid = (v: number) => {
    const stepped = min + Math.round((v - min) / step) * step;
    return Number(Math.min(max, Math.max(min, stepped)).toFixed(decimals));
  };
  const share = (v: number) => (max === min ? 0 : (v - min) / (max - min));

  // The browser says a value is settled on with `change`: a drag let go, a tap on the track.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const settle = () => committed.current?.(Number(element.value));
    element.addEventListener('change', settle);
    return () => element.removeEventListener('change', settle);
  }, []);

  // The keys are moved here, not by the browser, so that they go the same way on every engine.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const more = isRtl ? 'ArrowLeft' : 'ArrowRight';
    const less = isRtl ? 'ArrowRight' : 'ArrowLeft';
    const by = event.shiftKey ? shiftStep : step;
    const moves: Record<string, number> = {
      ArrowUp: value + by,
      [more]: value + by,
      ArrowDown: value - by,
      [less]: value - by,
      PageUp: value + shiftStep,
      PageDown: value - shiftStep,
      Home: min,
      End: max,
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const next = onGrid(to);
    if (next === value) return;
    onChange(next);
    onChangeCommitted?.(next);
  };

  const handle = {
    appearance: 'none',
    boxSizing: 'border-box',
    width: HANDLE.width,
    height: HANDLE.height,
    border: 'none',
    borderRadius: '2px',
    bgcolor: 'primary.main',
  } as const;
  // Written as for a left-to-right page: the app's right-to-left pass turns the fill round.
  const track = {
    height: TRACK,
    borderRadius: `${TRACK / 2}px`,
    background: `linear-gradient(to right, ${theme.palette.primary.main} var(--fill), ${colour(theme.palette, railColor)} var(--fill))`,
  };
  const ring = { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '4px' };

  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <Box
        component="input"
        ref={input}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuenow={value}
        aria-valuetext={valueText?.(value)}
        {...names}
        onChange={(event) => onChange(onGrid(Number(event.currentTarget.value)))}
        onKeyDown={onKeyDown}
        style={{ '--fill': `${share(value) * 100}%` } as CSSProperties}
        sx={{
          appearance: 'none',
          display: 'block',
          width: '100%',
          height: HEIGHT,
          m: 0,
          p: 0,
          bgcolor: 'transparent',
          cursor: 'pointer',
          '&:focus-visible': { outline: 'none' },
          '&::-webkit-slider-runnable-track': track,
          '&::-moz-range-track': track,
          '&::-webkit-slider-thumb': { ...handle, mt: `${(TRACK - HANDLE.height) / 2}px` },
          '&::-moz-range-thumb': handle,
          '&:focus-visible::-webkit-slider-thumb': ring,
          '&:focus-visible::-moz-range-thumb': ring,
        }}
      />
      {marks.map((mark) => (
        <Box
          key={mark}
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            // The handle's middle runs from half its width in to half its width short of the end.
            left: `calc(${HANDLE.width / 2}px + ${share(mark)} * (100% - ${HANDLE.width}px))`,
            width: 4,
            height: 4,
            m: '-2px',
            borderRadius: '2px',
            pointerEvents: 'none',
            bgcolor: mark <= value ? 'primary.contrastText' : 'primary.main',
          }}
        />
      ))}
    </Box>
  );
}

function decimalsOf(n: number): number {
  return (String(n).split('.')[1] ?? '').length;
}

// A palette colour named as sx names it ('action.selected'), or a colour as it is.
function colour(palette: object, name: string): string {
  const found = name
    .split('.')
    .reduce<unknown>(
      (at, key) =>
        at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined,
      palette,
    );
  return typeof found === 'string' ? found : name;
}
