/**
 * Sizes of the production build in dist/, as the benchmark reports them and the budget test
 * holds them: gzip at zlib's default level (what a web server sends), 1 KB = 1000 bytes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The size budgets (docs/performance.md), in bytes. */
export const BUDGETS = {
  firstScreenGzip: 100_000,
  allScriptsGzip: 200_000,
  precacheRaw: 1_600_000,
} as const;

export interface FileSize {
  /** Path inside dist/, with forward slashes. */
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  /** index.html's scripts with everything they import statically (not the lazy chunks). */
  firstScreen: FileSize[];
  /** Every script of the build, the service worker's included. */
  scripts: FileSize[];
  wasm: FileSize[];
  fonts: FileSize[];
  /** The files the service worker's precache manifest lists. */
  precache: FileSize[];
}

export const total = (files: FileSize[], key: 'raw' | 'gzip' = 'gzip'): number =>
  files.reduce((sum, f) => sum + f[key], 0);

function walk(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = base ? `${base}/${entry.name}` : entry.name;
    return entry.isDirectory() ? walk(dir, path) : [path];
  });
}

/**
 * The scripts index.html loads at once: its scripts, the classic one in its head as much as the
 * module ones, and its modulepreload links.
 */
export function htmlScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    found.push(m[1] ?? '');
  }
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) {
    found.push(m[1] ?? '');
  }
  return found.map((url) => url.replace(/^\//, ''));
}

/**
 * The relative modules a built chunk imports statically: `import … from"./x.js"`,
 * `import"./x.js"` and `export … from"./x.js"`. A dynamic `import("./x.js")` is left out.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(
    /\b(?:import|export)\s*(?:[\w$*{},\s]+?\bfrom\s*)?["'](\.\.?\/[^"']+)["']/g,
  )) {
    found.add(m[1] ?? '');
  }
  return [...found];
}

/** The URLs in the service worker's precache manifest, each once (the worker fetches it once). */
export function precacheUrls(sw: string): string[] {
  // The list the build put in the worker: objects with a revision and a url, in either order.
  const manifest = /\[\{\s*"?(?:revision|url)"?\s*:[\s\S]*?\}\s*\]/.exec(sw)?.[0];
  if (!manifest) throw new Error('sw.js has no precache manifest');
  return [
    ...new Set(
      [...manifest.matchAll(/["']?\burl["']?\s*:\s*["']([^"']+)["']/g)].map((m) => m[1] ?? ''),
    ),
  ];
}

export function bundleSizes(dist = 'dist'): BundleSizes {
  const sizes = new Map<string, FileSize>();
  const sizeOf = (file: string): FileSize => {
    let size = sizes.get(file);
    if (!size) {
      const bytes = readFileSync(join(dist, file));
      size = { file, raw: bytes.length, gzip: gzipSync(bytes).length };
      sizes.set(file, size);
    }
    return size;
  };

  const firstScreen = new Set<string>();
  const queue = htmlScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (queue.length === 0) throw new Error('index.html loads no module script');
  while (queue.length > 0) {
    const file = queue.shift() ?? '';
    if (firstScreen.has(file)) continue;
    firstScreen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const specifier of staticImports(code)) {
      queue.push(posix.normalize(posix.join(posix.dirname(file), specifier)));
    }
  }

  const files = walk(dist).sort();
  const pick = (pattern: RegExp) => files.filter((f) => pattern.test(f)).map(sizeOf);
  return {
    firstScreen: [...firstScreen].map(sizeOf),
    scripts: pick(/\.m?js$/),
    wasm: pick(/\.wasm$/),
    fonts: pick(/\.(woff2?|ttf|otf)$/),
    precache: precacheUrls(readFileSync(join(dist, 'sw.js'), 'utf8')).map(sizeOf),
  };
}
