/**
 * Writes src/theme/dark_scheme.ts: the colour roles of the fixed-tone Material 3 dark scheme
 * of the seed, worked out here once so that the app does not ship the colour library to compute
 * the same eighteen colours on every start. Run with `npx tsx scripts/build-scheme.ts` after the
 * seed changes; a unit test fails while the file and the library disagree.
 */
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { SEED_COLOR } from '../src/theme/scheme_colors.ts';
import { darkSchemeRoles } from '../src/theme/scheme_roles.ts';

const file = 'src/theme/dark_scheme.ts';
const roles = darkSchemeRoles(SEED_COLOR);
const lines = Object.entries(roles).map(([role, hex]) => `  ${role}: '${hex}',`);
writeFileSync(
  file,
  `// Written by scripts/build-scheme.ts from Scheme.dark(${SEED_COLOR}); change the seed in
// scheme_colors.ts and run it again rather than editing this file.
import type { SchemeRoles } from './scheme_colors';

/** The fixed-tone dark scheme of the seed colour, as hex colours. */
export const DARK_SCHEME: SchemeRoles = {
${lines.join('\n')}
};
`,
);
execFileSync('npx', ['prettier', '--write', file], { stdio: 'inherit' });
