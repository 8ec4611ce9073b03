import type { SnackbarProps } from '@mui/material/Snackbar';
import { DARK_SCHEME } from './dark_scheme';

/**
 * Material 3's snackbar stands out in the inverse colours: light on the dark page, its action
 * in a primary tone dark enough for the light ground.
 */
export const inverseSnackbarSlots: SnackbarProps['slotProps'] = {
  content: {
    sx: {
      bgcolor: DARK_SCHEME.onSurface,
      color: DARK_SCHEME.background,
      '& .MuiButton-root': { color: DARK_SCHEME.primaryContainer, fontWeight: 700 },
    },
  },
};
