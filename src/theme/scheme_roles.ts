import {
  Hct,
  Scheme,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { SEED_COLOR, type SchemeRoles } from './scheme_colors';

/**
 * The schemes of a seed, as hex colours, straight from the colour library: the fixed-tone dark
 * and light schemes (not dynamic schemes), and paper, derived from light. The app reads the same
 * roles of its own seed from `schemes.ts`, written ahead by scripts/build-scheme.ts, so the
 * library never reaches the bundle.
 */
export function darkSchemeRoles(seed: string = SEED_COLOR): SchemeRoles {
  return rolesOf(Scheme.dark(argbFromHex(seed)));
}

export function lightSchemeRoles(seed: string = SEED_COLOR): SchemeRoles {
  return rolesOf(Scheme.light(argbFromHex(seed)));
}

/** How warm the paper and its ink are: the chroma of their palettes. */
const PAPER_CHROMA = 12;
const INK_CHROMA = 12;
/** The paper's tone: the light scheme's background (tone 99) is all but white. */
const PAPER_TONE = 95;

/**
 * The light scheme on paper, for long reading by day: its neutral roles come from two warm
 * palettes instead of the seed's near-grey ones, at the light scheme's own tones but for the
 * page. The paper is the hue of the scheme's tertiary palette (the seed's hue turned 60° towards
 * yellow, as the colour system makes it), the ink the seed's own hue, each at chroma 12: a cream
 * page under a dark brown-black text. The accents (primary, secondary, error) stay the light
 * scheme's, which read on it as they do on white.
 */
export function paperSchemeRoles(seed: string = SEED_COLOR): SchemeRoles {
  const hue = Hct.fromInt(argbFromHex(seed)).hue;
  const paper = TonalPalette.fromHueAndChroma((hue + 60) % 360, PAPER_CHROMA);
  const ink = TonalPalette.fromHueAndChroma(hue, INK_CHROMA);
  const hex = (palette: TonalPalette, tone: number) => hexFromArgb(palette.tone(tone));
  return {
    ...lightSchemeRoles(seed),
    background: hex(paper, PAPER_TONE),
    onBackground: hex(ink, 10),
    surface: hex(paper, PAPER_TONE),
    onSurface: hex(ink, 10),
    surfaceVariant: hex(paper, 90),
    onSurfaceVariant: hex(ink, 30),
    outline: hex(ink, 50),
    outlineVariant: hex(paper, 80),
  };
}

function rolesOf(s: Scheme): SchemeRoles {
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
