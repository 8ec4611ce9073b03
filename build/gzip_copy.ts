import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The gzip copy of a file: the same bytes from one build to the next and on any machine (no
 * file name, no time, and "unknown" for the system that made it, where zlib writes its own).
 */
export function gzipOf(bytes: Uint8Array): Uint8Array {
  const packed = gzipSync(bytes, { level: 9 });
  // RFC 1952: byte 9 names the operating system; 255 is "unknown".
  packed[9] = 255;
  return packed;
}

/**
 * Writes `<asset>.gz` beside an asset of public/ (such as "assets/db/Tolvane.db"), for a host
 * that compresses nothing of its type: the web reads the copy and expands it. The dev server
 * serves it too, so the page reads it the same way there.
 */
export function gzipCopyBeside(asset: string): Plugin {
  let publicDir = 'public';
  const copy = () => gzipOf(readFileSync(join(publicDir, asset)));
  return {
    name: 'tolvane:gzip-copy',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${asset}.gz`, (_req, res) => {
        res.setHeader('Content-Type', 'application/gzip');
        res.end(copy());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `${asset}.gz`, source: copy() });
    },
  };
}
