import Box from '@mui/material/Box';

/** The thin line between two rows of a list, itself an item that a screen reader passes by. */
export function RowDivider() {
  return (
    <Box
      component="li"
      aria-hidden
      sx={{ m: 0, flexShrink: 0, border: 0, borderBottom: 'thin solid', borderColor: 'divider' }}
    />
  );
}
