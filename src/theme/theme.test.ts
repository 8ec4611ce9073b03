import { describe, expect, test } from 'vitest';
import { SCHEME_BACKGROUND, DEEP_ORANGE } from './scheme_colors';
import { createAppTheme, darkSchemeRoles, SEED_COLOR } from './theme';

describe('the dark scheme from deep orange', () => {
  const roles = darkSchemeRoles(SEED_COLOR);
  // The fixed-tone dark scheme; a tonal-spot or content scheme gives other colours here.
  test.each([
    ['background', '#201a18'],
    ['surface', '#201a18'],
    ['primary', '#ffb5a0'],
    ['onPrimary', '#5f1500'],
    ['onBackground', '#ede0dc'],
  ] as const)('%s is %s', (role, hex) => {
    expect(roles[role]).toBe(hex);
  });

  test('the colours written before any script runs agree with the scheme', () => {
    expect(SCHEME_BACKGROUND).toBe(roles.background);
    expect(DEEP_ORANGE).toBe(SEED_COLOR.toLowerCase());
  });
});

test('the theme is dark, right to left, and paints pages in the background role', () => {
  const theme = createAppTheme();
  expect(theme.direction).toBe('rtl');
  expect(theme.palette.mode).toBe('dark');
  expect(theme.palette.background.default).toBe('#201a18');
  expect(theme.typography.fontFamily).toMatch(/^"Uthmanic"/);
});

test('the theme is one MUI provides without CSS variables, whose code the build leaves out', () => {
  // MUI's ThemeProvider hands a theme with colour schemes to its CSS-variables provider, which
  // the build replaces with one that throws (vite.config.ts).
  const theme = createAppTheme();
  expect('colorSchemes' in theme).toBe(false);
  expect('vars' in theme && theme.vars).toBeFalsy();
});
