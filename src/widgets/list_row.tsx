import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { CSSProperties, ReactNode } from 'react';

/**
 * One row of a list, the `<li>` itself: its content in a line, centred, with the padding of a
 * Material list row unless `disablePadding`, and a line under it with `divider`. Where a switch
 * or a checkbox inside has the keyboard's focus, the whole row shows the ring. The part of MUI's
 * ListItem the app uses, without its secondary action and its many variants.
 */
export function ListRow({
  children,
  disablePadding = false,
  divider = false,
  sx,
  style,
  ...attributes
}: {
  children: ReactNode;
  disablePadding?: boolean;
  divider?: boolean;
  sx?: SystemStyleObject<Theme>;
  style?: CSSProperties;
} & Record<`data-${string}`, string>) {
  return (
    <Box
      component="li"
      {...attributes}
      style={style}
      sx={(theme) => ({
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'start',
        ...(disablePadding ? {} : { padding: '8px 16px' }),
        ...(divider
          ? { borderBottom: `1px solid ${theme.palette.divider}`, backgroundClip: 'padding-box' }
          : {}),
        // The ring in the theme's accent; a theme without one (MUI's own, as some tests draw
        // in) shows the outline's own colour.
        '&:has(input:focus-visible)': {
          outline: `3px solid ${(theme.palette as Partial<Theme['palette']>).accent?.line ?? ''}`,
          outlineOffset: -3,
        },
        ...sx,
      })}
    >
      {children}
    </Box>
  );
}
