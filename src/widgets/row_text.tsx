import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { ReactNode } from 'react';

type LineProps = Pick<TypographyProps, 'noWrap' | 'sx'>;

/**
 * A row's title, with a second line under it in the secondary colour where there is one: the
 * part of MUI's ListItemText the app uses (its margins and its two lines), without its list
 * context, its slots and their class names. It takes the row's free width and gives way to
 * what stands beside it.
 */
export function RowText({
  primary,
  secondary,
  primaryProps,
  secondaryProps,
}: {
  primary: ReactNode;
  secondary?: ReactNode;
  primaryProps?: LineProps;
  secondaryProps?: LineProps;
}) {
  const isTwoLines = secondary != null && secondary !== '';
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        my: isTwoLines ? '6px' : '4px',
        '& > *': { display: 'block' },
      }}
    >
      <Typography
        variant="body1"
        component="span"
        noWrap={primaryProps?.noWrap}
        sx={primaryProps?.sx}
      >
        {primary}
      </Typography>
      {isTwoLines && (
        <Typography
          variant="body2"
          color="textSecondary"
          noWrap={secondaryProps?.noWrap}
          sx={secondaryProps?.sx}
        >
          {secondary}
        </Typography>
      )}
    </Box>
  );
}
