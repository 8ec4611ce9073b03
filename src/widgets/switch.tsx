import Box from '@mui/material/Box';
import type { ChangeEvent } from 'react';

export interface SwitchColors {
  /** The track when on, and the ring of the keyboard's focus. */
  on: string;
  /** The handle when on. */
  onHandle: string;
  /** The track when off. */
  off: string;
  /** The handle and the track's edge when off. */
  outline: string;
}

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  colors: SwitchColors;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
}

const TRACK = { width: 52, height: 32 };
const HANDLE = { off: 16, on: 24 };
/** The whole control: the track with room around it for a finger. */
const ROOT = { width: TRACK.width + 24, height: 48 };

/**
 * The Material 3 switch on the browser's own checkbox (`role="switch"`): the browser gives the
 * tap, the label's tap, the keys and what a screen reader hears; this draws the 52 x 32 track
 * and a handle that grows when on. Written as for a left-to-right page: the app's right-to-left
 * pass turns the sides round.
 */
export function Switch({ checked, onChange, colors, ...names }: SwitchProps) {
  const handle = checked ? HANDLE.on : HANDLE.off;
  const inset = (TRACK.height - handle) / 2;
  return (
    <Box
      component="span"
      sx={{
        position: 'relative',
        display: 'inline-flex',
        flexShrink: 0,
        alignItems: 'center',
        justifyContent: 'center',
        width: ROOT.width,
        height: ROOT.height,
      }}
    >
      <Box
        component="input"
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)}
        {...names}
        sx={{
          position: 'absolute',
          inset: 0,
          m: 0,
          opacity: 0,
          cursor: 'pointer',
          zIndex: 1,
          '&:focus-visible + span > span': { outline: `2px solid ${colors.on}`, outlineOffset: 6 },
          '&:hover + span > span::before': { opacity: 0.08 },
        }}
      />
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          width: TRACK.width,
          height: TRACK.height,
          borderRadius: TRACK.height / 2,
          border: `2px solid ${checked ? colors.on : colors.outline}`,
          bgcolor: checked ? colors.on : colors.off,
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: inset - 2,
            left: checked ? TRACK.width - handle - inset - 2 : inset - 2,
            width: handle,
            height: handle,
            borderRadius: '50%',
            bgcolor: checked ? colors.onHandle : colors.outline,
            transition: 'left 150ms, width 150ms, height 150ms, top 150ms',
            // The state layer of a hover, round the handle.
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: (handle - 40) / 2,
              borderRadius: '50%',
              bgcolor: checked ? colors.on : colors.outline,
              opacity: 0,
              transition: 'opacity 150ms',
            },
          }}
        />
      </Box>
    </Box>
  );
}
