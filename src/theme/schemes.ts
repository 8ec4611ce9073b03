// Written by scripts/build-scheme.ts from the seed #FF5722 (src/theme/scheme_roles.ts says
// how); change the seed in scheme_colors.ts and run it again rather than editing this file.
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

/** The fixed-tone light scheme of the seed colour, as hex colours. */
export const LIGHT_SCHEME: SchemeRoles = {
  primary: '#b02f00',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdbd1',
  onPrimaryContainer: '#3b0900',
  secondary: '#77574e',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdbd1',
  onSecondaryContainer: '#2c150f',
  error: '#ba1a1a',
  onError: '#ffffff',
  background: '#fffbff',
  onBackground: '#201a18',
  surface: '#fffbff',
  onSurface: '#201a18',
  surfaceVariant: '#f5ded8',
  onSurfaceVariant: '#53433f',
  outline: '#85736e',
  outlineVariant: '#d8c2bc',
};

/** The light scheme on a warm paper under a brown-black ink. */
export const PAPER_SCHEME: SchemeRoles = {
  primary: '#b02f00',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdbd1',
  onPrimaryContainer: '#3b0900',
  secondary: '#77574e',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdbd1',
  onSecondaryContainer: '#2c150f',
  error: '#ba1a1a',
  onError: '#ffffff',
  background: '#fcf0d3',
  onBackground: '#291712',
  surface: '#fcf0d3',
  onSurface: '#291712',
  surfaceVariant: '#ede2c5',
  onSurfaceVariant: '#58423b',
  outline: '#8c716a',
  outlineVariant: '#d1c6ab',
};
