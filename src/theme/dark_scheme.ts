// Written by scripts/build-scheme.ts from Scheme.dark(#FF5722); change the seed in
// scheme_colors.ts and run it again rather than editing this file.
import type { SchemeRoles } from './scheme_colors';

/** The fixed-tone dark scheme of the seed colour, as hex colours. */
export const DARK_SCHEME: SchemeRoles = {
  primary: '#ffb5a0',
  onPrimary: '#5f1500',
  primaryContainer: '#862200',
  onPrimaryContainer: '#ffdbd1',
  secondary: '#e7bdb2',
  onSecondary: '#442a22',
  secondaryContainer: '#5d4037',
  onSecondaryContainer: '#ffdbd1',
  error: '#ffb4ab',
  onError: '#690005',
  background: '#201a18',
  onBackground: '#ede0dc',
  surface: '#201a18',
  onSurface: '#ede0dc',
  surfaceVariant: '#53433f',
  onSurfaceVariant: '#d8c2bc',
  outline: '#a08c87',
  outlineVariant: '#53433f',
};
