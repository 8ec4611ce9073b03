/*
 * Prints the totals for first screen, scripts and raw precache.
 */
import { bundleSizes, total } from './bundle_sizes';
const s = bundleSizes(process.argv[2] ?? 'dist');
console.log('first', total(s.firstScreen), 'scripts', total(s.scripts), 'precache', total(s.precache, 'raw'));
