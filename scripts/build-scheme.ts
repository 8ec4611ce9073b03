/**
 * Writes src/theme/schemes.ts: the colour roles of the seed's fixed-tone Material 3 dark and
 * light schemes and of the paper scheme derived from light, worked out here once so that the app
 * does not ship the colour library to compute the same colours on every start. Run with
 * `npx tsx scripts/build-scheme.ts` after the seed changes; a unit test fails while the file and
 * the library disagree.
 */
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { SEED_COLOR, type SchemeRoles } from '../src/theme/scheme_colors.ts';
import { darkSchemeRoles, lightSchemeRoles, paperSchemeRoles } from '../src/theme/scheme_roles.ts';

const file = 'src/theme/schemes.ts';
const constant = (name: string, doc: string, roles: SchemeRoles) =>
  `/** ${doc} */
export const ${name}: SchemeRoles = {
${Object.entries(roles)
  .map(([role, hex]) => `  ${role}: '${hex}',`)
  .join('\n')}
};
`;
writeFileSync(
  file,
  `// Written by scripts/build-scheme.ts from the seed ${SEED_COLOR} (src/theme/scheme_roles.ts says
// how); change the seed in scheme_colors.ts and run it again rather than editing this file.
import type { SchemeRoles } from './scheme_colors';

${constant('DARK_SCHEME', 'The fixed-tone dark scheme of the seed colour, as hex colours.', darkSchemeRoles(SEED_COLOR))}
${constant('LIGHT_SCHEME', 'The fixed-tone light scheme of the seed colour, as hex colours.', lightSchemeRoles(SEED_COLOR))}
${constant('PAPER_SCHEME', 'The light scheme on a warm paper under a brown-black ink.', paperSchemeRoles(SEED_COLOR))}`,
);
execFileSync('npx', ['prettier', '--write', file], { stdio: 'inherit' });
