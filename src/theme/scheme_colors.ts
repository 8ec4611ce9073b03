/** The seed of the whole colour scheme: Material deep orange, fully opaque. */
export const SEED_COLOR = '#FF5722';

/**
 * Colours that must be known before any script runs (the web manifest, the launch screen in
 * index.html, the native shells). They equal what `Scheme.dark(#FF5722)` gives, which a test holds.
 */
export const SCHEME_BACKGROUND = '#201a18';

/** Material deep orange, the one accent the screens name directly. */
export const DEEP_ORANGE = '#ff5722';

/** The colour roles of a Material 3 scheme the theme uses, each a hex colour. */
export type SchemeRoles = Record<
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant',
  string
>;
