import { Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { SEED_COLOR, type SchemeRoles } from './scheme_colors';

/**
 * The fixed-tone dark scheme of a seed (not a dynamic scheme), as hex colours, straight from the
 * colour library. The app reads the same roles of its own seed from `DARK_SCHEME`, written ahead
 * by scripts/build-scheme.ts, so the library never reaches the bundle.
 */
export function darkSchemeRoles(seed: string = SEED_COLOR): SchemeRoles {
  const s = Scheme.dark(argbFromHex(seed));
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
  };
}
