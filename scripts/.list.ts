/*
 * Prints the scripts' gzip and raw sizes, largest gzip first.
 */
import { bundleSizes } from './bundle_sizes';
const s = bundleSizes(process.argv[2] ?? 'dist');
for (const f of s.scripts.sort((a, b) => b.gzip - a.gzip)) console.log(String(f.gzip).padStart(7), String(f.raw).padStart(8), f.file);
