import { createTheme, type Theme } from '@mui/material/styles';
import { arEG } from '@mui/material/locale';
import { UTHMANIC } from './font_stacks';
import { PAGE_BACKGROUND } from './page_colors';
import { DEEP_ORANGE, SEED_COLOR, type SchemeRoles } from './scheme_colors';
import { DARK_SCHEME, LIGHT_SCHEME, PAPER_SCHEME } from './schemes';

export { SEED_COLOR, type SchemeRoles };

export { CAIRO, UTHMANIC } from './font_stacks';

/** Material deep orange, named directly by the bottom bar, the remaining count and the badges. */
export const deepOrange = DEEP_ORANGE;

/** What the screens are drawn in: the dark scheme, the light one, or the light one on paper. */
export type Appearance = 'dark' | 'light' | 'paper';

/**
 * The accent the screens name, as each appearance draws it: deep orange wherever it reads, and
 * the scheme's primary (its deep orange dark enough for a light page) where a thin line of it
 * would not.
 */
export interface AccentColors {
  /** Deep orange: the bar's disc, the remaining count, the guidelines' badges. */
  main: string;
  /** What is drawn on it: the badges' numbers, the disc's icon. */
  contrastText: string;
  /** The accent as a line or a mark on the page: the bar's glow, a focus ring, a tick. */
  line: string;
  /** The remaining count behind the passage: the accent, faint. */
  faint: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /** The Material 3 roles of the appearance's scheme. */
    scheme: SchemeRoles;
    accent: AccentColors;
    /** The bottom bar's items that are not active. */
    inactive: string;
  }
  interface PaletteOptions {
    scheme?: SchemeRoles;
    accent?: AccentColors;
    inactive?: string;
  }
}

interface AppearanceColors {
  scheme: SchemeRoles;
  accent: AccentColors;
  inactive: string;
}

// The remaining count is meant to be faint: about 1.3:1 against the page in each appearance
// (1.31 dark, 1.34 light, 1.31 paper), which a light page reaches at a little more opacity.
const APPEARANCE_COLORS: Record<Appearance, AppearanceColors> = {
  dark: {
    scheme: DARK_SCHEME,
    accent: {
      main: DEEP_ORANGE,
      // The page's own dark on the orange (5.4:1).
      contrastText: DARK_SCHEME.background,
      line: DEEP_ORANGE,
      faint: `${DEEP_ORANGE}33`,
    },
    // White at 60 %.
    inactive: '#FFFFFF99',
  },
  light: {
    scheme: LIGHT_SCHEME,
    accent: {
      main: DEEP_ORANGE,
      // The page's light would be 3.1:1 on the orange; its ink is 5.4:1.
      contrastText: LIGHT_SCHEME.onBackground,
      // Deep orange is 3.1:1 on the page, too faint for a thin line; primary is 6.3:1.
      line: LIGHT_SCHEME.primary,
      faint: `${DEEP_ORANGE}40`,
    },
    inactive: LIGHT_SCHEME.onSurfaceVariant,
  },
  paper: {
    scheme: PAPER_SCHEME,
    accent: {
      main: DEEP_ORANGE,
      contrastText: PAPER_SCHEME.onBackground,
      // Deep orange is 2.8:1 on the paper; primary is 5.7:1.
      line: PAPER_SCHEME.primary,
      faint: `${DEEP_ORANGE}40`,
    },
    inactive: PAPER_SCHEME.onSurfaceVariant,
  },
};

const rem = (px: number) => `${px / 16}rem`;

/**
 * The app's theme in one appearance: Material 3 from deep orange, right to left, Arabic (Egypt).
 * Made once per appearance (app_frame.tsx keeps each), never per drawing.
 */
export function createAppTheme(appearance: Appearance = 'dark'): Theme {
  const { scheme: c, accent, inactive } = APPEARANCE_COLORS[appearance];
  // The keyboard's focus, as the passages and the rows show it: a ring inside their edge.
  const focusRing = { outline: `3px solid ${accent.line}`, outlineOffset: -3 };
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: appearance === 'dark' ? 'dark' : 'light',
        scheme: c,
        accent,
        inactive,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.background, paper: c.surface },
        text: { primary: c.onBackground, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: UTHMANIC,
        htmlFontSize: 16,
        // The Material 3 type scale, in rem so the reader's own text size scales it.
        h1: { fontSize: rem(57), lineHeight: 64 / 57, fontWeight: 400 },
        h2: { fontSize: rem(45), lineHeight: 52 / 45, fontWeight: 400 },
        h3: { fontSize: rem(36), lineHeight: 44 / 36, fontWeight: 400 },
        h4: { fontSize: rem(32), lineHeight: 40 / 32, fontWeight: 400 },
        h5: { fontSize: rem(28), lineHeight: 36 / 28, fontWeight: 400 },
        // The app bars' titles: Arabic's marks and tall letters need more room than the scale's
        // 28 px line, or at a large text size they run into what lies below the bar.
        h6: { fontSize: rem(22), lineHeight: 1.75, fontWeight: 400 },
        subtitle1: { fontSize: rem(16), lineHeight: 1.5, fontWeight: 500 },
        subtitle2: { fontSize: rem(14), lineHeight: 20 / 14, fontWeight: 500 },
        body1: { fontSize: rem(16), lineHeight: 1.5 },
        body2: { fontSize: rem(14), lineHeight: 20 / 14 },
        caption: { fontSize: rem(12), lineHeight: 16 / 12 },
        button: { fontSize: rem(14), fontWeight: 500, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The page's colours are the document root's (page_colors.ts), set before any
            // script has run.
            body: { backgroundColor: PAGE_BACKGROUND, overscrollBehavior: 'none' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'static', color: 'transparent' },
          styleOverrides: {
            root: { backgroundColor: c.background, color: c.onSurface, backgroundImage: 'none' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        // Every control a finger's size, Material's 48 px, whatever its label or icon.
        MuiButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiIconButton: { styleOverrides: { sizeMedium: { padding: 12 } } },
        // The keyboard's focus on a row shows as the ring the pages show, not a faint tint; a
        // row that is a switch rings as a whole when its switch has the focus.
        MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: c.surfaceVariant + '66', borderRadius: 12 } },
        },
        // The icon (1.5 rem) and its gap grow together with the text size, so a large text
        // never runs into its row's icon.
        MuiListItemIcon: {
          styleOverrides: { root: { color: c.onSurfaceVariant, minWidth: rem(40) } },
        },
      },
    },
    arEG,
  );
}
