import type { SxProps, Theme } from '@mui/material/styles';

/**
 * Material 3's snackbar stands out in the inverse colours of the appearance: light on a dark
 * page and dark on a light one, its action in the primary container's tone, which reads on
 * either ground.
 */
export const inverseSnackbarColors: Exclude<SxProps<Theme>, readonly unknown[]> = {
  bgcolor: 'scheme.onSurface',
  color: 'scheme.background',
  '& .MuiButton-root': { color: 'scheme.primaryContainer', fontWeight: 700 },
};
