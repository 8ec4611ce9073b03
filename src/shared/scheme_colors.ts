/**
 * Colours that must be known before any script runs (the web manifest, the launch screen in
 * index.html, the native shells). They equal what `Scheme.dark(#FF5722)` gives, which a test holds.
 */
export const SCHEME_BACKGROUND = '#201a18';

/** Material deep orange, the one accent the screens name directly. */
export const DEEP_ORANGE = '#ff5722';
