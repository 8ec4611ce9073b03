import { expect, test } from 'vitest';
import { DARK_SCHEME } from './dark_scheme';
import { SEED_COLOR } from './scheme_colors';
import { darkSchemeRoles } from './theme';

// The app ships these colours precomputed; the colour library is the reference.
test('the written dark scheme is the colour library’s Scheme.dark of the seed', () => {
  expect(DARK_SCHEME).toEqual(darkSchemeRoles(SEED_COLOR));
});
