import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

export interface ProgressLineProps {
  /** The share done, 0 to 100. */
  value: number;
  /** The line's colour beyond the share done (a theme colour); the share done is primary. */
  railColor?: string;
  'aria-labelledby'?: string;
  /** The share done as a screen reader says it; the percentage alone without it. */
  valueText?: string;
}

/**
 * A Material linear progress indicator of a known share: a 4 px line filled from its start, the
 * fill gliding to each new share.
 */
export function ProgressLine({
  value,
  railColor = 'action.selected',
  valueText,
  ...names
}: ProgressLineProps) {
  const done = Math.min(100, Math.max(0, value));
  // Inline, as it changes with every share; the right-to-left pass does not reach inline styles.
  const shift = useTheme().direction === 'rtl' ? 100 - done : done - 100;
  return (
    <Box
      role="progressbar"
      aria-valuenow={done}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={valueText}
      {...names}
      sx={{
        position: 'relative',
        flex: 1,
        height: 4,
        overflow: 'hidden',
        borderRadius: '2px',
        bgcolor: railColor,
      }}
    >
      <Box
        style={{ transform: `translateX(${shift}%)` }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'primary.main',
          transition: 'transform 0.4s linear',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}
