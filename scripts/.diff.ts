/*
 * Compares two builds, given as arguments, printing precached files whose raw size moved over 200
 * bytes and scripts whose gzip size moved over 100.
 */
import { bundleSizes } from './bundle_sizes';
const a = bundleSizes(process.argv[2]), b = bundleSizes(process.argv[3]);
/**
 * Drops the hash so builds pair up: app-a1B2c3D4.js becomes app.js.
 */
const key = (f: string) => f.replace(/-[A-Za-z0-9_-]{8}\./, '.');
const m = new Map(a.precache.map((f) => [key(f.file), f]));
// A file without a partner counts from 0.
for (const f of b.precache) { const o = m.get(key(f.file)); const d = f.raw - (o?.raw ?? 0); if (Math.abs(d) > 200) console.log(key(f.file), o?.raw, f.raw, d); }
const ms = new Map(a.scripts.map((f) => [key(f.file), f]));
for (const f of b.scripts) { const o = ms.get(key(f.file)); const d = f.gzip - (o?.gzip ?? 0); if (Math.abs(d) > 100) console.log('gz', key(f.file), o?.gzip, f.gzip, d); }
