/*
 * Checks the app's colours at each step from the colour library to the page. The written schemes
 * are compared with the library's and with literal hex values, the themes built from them are
 * measured for contrast, and the variables in index.html must match those themes. The contrast
 * helpers form a chain: a hex colour is split into channels, blended over its ground when it has
 * alpha, turned into a luminance and then into a ratio. index.html is opened by a relative path,
 * so the tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { DEEP_ORANGE, SCHEME_BACKGROUND } from './scheme_colors';
import { darkSchemeRoles, lightSchemeRoles, paperSchemeRoles } from './scheme_roles';
import { DARK_SCHEME, LIGHT_SCHEME, PAPER_SCHEME } from './schemes';
import { createAppTheme, SEED_COLOR, type Appearance } from './theme';

/**
 * The contrast tests below run once for each name here, so a new appearance is measured only when
 * it is added to this list.
 */
const appearances: Appearance[] = ['dark', 'light', 'paper'];

// The app ships these colours precomputed; the colour library is the reference.
test('the written schemes are what the colour library gives for the seed', () => {
  expect(DARK_SCHEME).toEqual(darkSchemeRoles(SEED_COLOR));
  expect(LIGHT_SCHEME).toEqual(lightSchemeRoles(SEED_COLOR));
  expect(PAPER_SCHEME).toEqual(paperSchemeRoles(SEED_COLOR));
});

// Literal values, because the test above compares two results of the same library: if the library
// changed and the schemes were written again, that one would still pass and this one would not.
describe('the fixed-tone schemes from deep orange', () => {
  // A tonal-spot or content scheme gives other colours here.
  test.each([
    ['dark', 'background', '#201a18'],
    ['dark', 'surface', '#201a18'],
    ['dark', 'primary', '#ffb5a0'],
    ['dark', 'onPrimary', '#5f1500'],
    ['dark', 'onBackground', '#ede0dc'],
    ['light', 'background', '#fffbff'],
    ['light', 'primary', '#b02f00'],
    ['light', 'onBackground', '#201a18'],
  ] as const)('%s %s is %s', (appearance, role, hex) => {
    // Whatever is not "dark" is read as light, so a paper row in the table would need a branch of
    // its own here.
    const roles =
      appearance === 'dark' ? darkSchemeRoles(SEED_COLOR) : lightSchemeRoles(SEED_COLOR);
    expect(roles[role]).toBe(hex);
  });

  test('paper is the light scheme on a warm page: the accents are light’s, the page and its ink are not', () => {
    const { primary, secondary, error, primaryContainer, secondaryContainer } = LIGHT_SCHEME;
    expect(PAPER_SCHEME).toMatchObject({
      primary,
      secondary,
      error,
      primaryContainer,
      secondaryContainer,
    });
    // Cream: red and green above blue; and no longer the light scheme's near white.
    const [r, g, b] = channels(PAPER_SCHEME.background);
    // The margin of 20 keeps a faint tint from passing as cream. The page #fcf0d3 has channels
    // 252, 240 and 211, so red and green must exceed 231.
    expect(r > b + 20 && g > b + 20).toBe(true);
    expect(PAPER_SCHEME.background).not.toBe(LIGHT_SCHEME.background);
    // Brown-black: dark, with red over blue.
    const [ir, , ib] = channels(PAPER_SCHEME.onBackground);
    // The ink #291712 has red 41 and blue 18: under a quarter of the range, and still warm.
    expect(ir).toBeLessThan(64);
    expect(ir).toBeGreaterThan(ib);
  });

  test('the colours written before any script runs agree with the dark scheme', () => {
    expect(SCHEME_BACKGROUND).toBe(DARK_SCHEME.background);
    // Lower case on both sides, since the seed is written in capitals and the strings are compared
    // exactly.
    expect(DEEP_ORANGE).toBe(SEED_COLOR.toLowerCase());
  });
});

/**
 * Reads six digits after the "#" and ignores any alpha pair: "#fcf0d3" gives [252, 240, 211].
 */
function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
}

/** `hex` (#rrggbb or #rrggbbaa) as drawn over the opaque `ground`. */
function over(hex: string, ground: string): number[] {
  // Nine characters mean an alpha pair: "33" is 51 / 255 = 0.2, and "99" is 153 / 255 = 0.6.
  const alpha = hex.length === 9 ? parseInt(hex.slice(7), 16) / 255 : 1;
  const base = channels(ground);
  // For "#ff572233" over "#201a18" the red channel is 0.2 × 255 + 0.8 × 32 = 76.6. The result is
  // not rounded, which luminance() accepts.
  return channels(hex).map((c, i) => alpha * c + (1 - alpha) * (base[i] ?? 0));
}

/**
 * Relative luminance, from 0 for black to 1 for white: the sRGB channels are made linear first,
 * then weighted, and the three weights add up to 1.
 */
function luminance(rgb: number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of `hex` drawn over `ground`. */
function contrast(hex: string, ground: string): number {
  // Only the first colour is blended. The ground must be opaque, because channels() drops its
  // alpha.
  const [a, b] = [luminance(over(hex, ground)), luminance(channels(ground))];
  // The lighter luminance goes on top whichever argument it came from, so the ratio runs from 1
  // for equal colours to 21 for black and white.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// The theme is built while the tests are being collected, not inside a test, because the table
// below needs its colours as row values.
describe.each(appearances)('in the %s appearance', (appearance) => {
  const { palette } = createAppTheme(appearance);
  const page = palette.background.default;
  const { scheme, accent } = palette;

  // Text at WCAG AA (4.5:1), lines and marks at 3:1.
  test.each([
    ['the text on the page', palette.text.primary, page, 4.5],
    ['the secondary text on the page', palette.text.secondary, page, 4.5],
    ['a primary button’s text', palette.primary.contrastText, palette.primary.main, 4.5],
    ['the bar’s inactive titles', palette.inactive, page, 4.5],
    [
      'the badge’s number and the disc’s icon on deep orange',
      accent.contrastText,
      accent.main,
      4.5,
    ],
    ['the bar’s glow, the focus ring and the completion tick', accent.line, page, 3],
    ['the completion panel’s text', scheme.onSecondaryContainer, scheme.secondaryContainer, 4.5],
    ['the snackbar’s message', scheme.background, scheme.onSurface, 4.5],
    ['the snackbar’s action', scheme.primaryContainer, scheme.onSurface, 4.5],
  ])('%s reads', (_what, colour, ground, least) => {
    expect(contrast(colour, ground)).toBeGreaterThanOrEqual(least);
  });

  test('the remaining count is faint, and still a number: about 1.3:1 against the page', () => {
    // Both bounds matter: below 1.25 the number would sink into the page, above 1.4 it would stop
    // being faint. In dark, the accent at 20 % over #201a18 comes to about 1.31.
    const ratio = contrast(accent.faint, page);
    expect(ratio).toBeGreaterThan(1.25);
    expect(ratio).toBeLessThan(1.4);
  });

  test('the accent the screens name is deep orange', () => {
    expect(accent.main).toBe(DEEP_ORANGE);
  });
});

test('dark keeps the colours the screens always had: deep orange lines, white at 60 %, the count at 20 %', () => {
  const { palette } = createAppTheme('dark');
  expect(palette.accent).toEqual({
    main: '#ff5722',
    contrastText: '#201a18',
    line: '#ff5722',
    faint: '#ff572233',
  });
  expect(palette.inactive).toBe('#FFFFFF99');
});

test('index.html gives the page each appearance’s background and text, the device deciding for “system”', () => {
  const html = readFileSync('index.html', 'utf8');
  // Takes the first block that opens with the exact selector, a space and a brace, up to the next
  // closing brace, so the block may hold no nested one. The space keeps ":root" from matching
  // ":root[data-appearance=…]". Colours must be six lower-case hex digits; otherwise the field is
  // undefined and the comparison fails.
  const rule = (selector: string) => {
    const at = html.indexOf(`${selector} {`);
    // A missing selector must stop here under its own name, since slice(-1) would go on quietly
    // with the page's last character.
    expect(at, selector).toBeGreaterThan(-1);
    const body = html.slice(at, html.indexOf('}', at));
    return {
      background: /--tolvane-page-background:\s*(#[0-9a-f]{6})/.exec(body)?.[1],
      text: /--tolvane-page-text:\s*(#[0-9a-f]{6})/.exec(body)?.[1],
      scheme: /color-scheme:\s*(\w+)/.exec(body)?.[1],
    };
  };
  const expected = (appearance: Appearance) => {
    const { palette } = createAppTheme(appearance);
    return {
      background: palette.background.default,
      text: palette.text.primary,
      scheme: palette.mode,
    };
  };
  expect(rule(':root')).toEqual(expected('dark'));
  expect(rule(":root[data-appearance='light']")).toEqual(expected('light'));
  expect(rule(":root[data-appearance='paper']")).toEqual(expected('paper'));
  // If the media query is missing, indexOf gives -1 and the slice is a single character, so the
  // next check fails as it should.
  const system = html.slice(html.indexOf('@media (prefers-color-scheme: light)'));
  expect(system).toContain(":root[data-appearance='system'] {");
  expect(rule(":root[data-appearance='system']")).toEqual(expected('light'));
});

test('the theme is right to left, light or dark with its appearance, and paints pages in the background role', () => {
  expect(createAppTheme().palette.mode).toBe('dark');
  for (const [appearance, mode, background] of [
    ['dark', 'dark', '#201a18'],
    ['light', 'light', '#fffbff'],
    ['paper', 'light', '#fcf0d3'],
  ] as const) {
    const theme = createAppTheme(appearance);
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background.default).toBe(background);
    // The family must come first in the list, quotes included, for the browser to try it before
    // the fallbacks.
    expect(theme.typography.fontFamily).toMatch(/^"Uthmanic"/);
  }
});

test('the theme is one MUI provides without CSS variables, whose code the build leaves out', () => {
  // MUI's ThemeProvider hands a theme with colour schemes to its CSS-variables provider, which
  // the build replaces with one that throws (vite.config.ts).
  const theme = createAppTheme();
  // The key itself must be absent, even with an undefined value, whereas "vars" may exist as long
  // as it is falsy.
  expect('colorSchemes' in theme).toBe(false);
  expect('vars' in theme && theme.vars).toBeFalsy();
});
